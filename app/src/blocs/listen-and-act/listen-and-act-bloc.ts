import { Bloc } from '../bloc';

/** How many pictures the listen-and-act grid asks for: none at first, then one more per add, at least two after a removal. */
export class ListenAndActBloc extends Bloc<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }

  decrement(): void {
    this.emit(Math.max(this.state - 1, 2));
  }

  reset(): void {
    this.emit(2);
  }
}
