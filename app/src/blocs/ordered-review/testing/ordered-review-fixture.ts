// Test support: the three live streams of an ordered review, fed by the test.
import { Observable, Subject } from 'rxjs';
import { Cell } from '../../../models/cell';
import { ImmutableList } from '../../../models/engine';
import type { Recording } from '../../../models/recording';
import type { Resource } from '../../../models/resource';
import { RepositoryEvent } from '../../../repositories/repository-event';
import { sortByIds } from '../../../repositories/sort-by-ids';

/** A stream the test pushes into, counting its live subscriptions. */
export class FedStream<T> {
  private readonly subject = new Subject<T>();
  live = 0;

  observable(): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.live += 1;
      const inner = this.subject.subscribe((value) => subscriber.next(value));
      return () => {
        this.live -= 1;
        inner.unsubscribe();
      };
    });
  }

  push(value: T): void {
    this.subject.next(value);
  }
}

/** The cell document, resource query and recording query of one review, as the repositories offer them. */
export function reviewStreams() {
  const cells = new FedStream<RepositoryEvent<Cell>>();
  const resources = new FedStream<ImmutableList<Resource>>();
  const recordings = new FedStream<ImmutableList<Recording>>();
  return {
    cells,
    resources,
    recordings,
    cellRepository: { loadStream: () => cells.observable() },
    resourceRepository: { queryStream: () => resources.observable(), sort: sortByIds<Resource> },
    recordingRepository: { queryStream: () => recordings.observable(), sort: sortByIds<Recording> },
    /** Delivers the cell document. */
    cell: (cell: Cell) => cells.push(RepositoryEvent.create(Cell, (b) => ((b.id = cell.id), b.item.replace(cell)))),
    items: (list: readonly Resource[]) => resources.push(ImmutableList.from(list)),
    takes: (list: readonly Recording[]) => recordings.push(ImmutableList.from(list)),
  };
}
