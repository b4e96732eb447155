import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { NavigatorContext } from '../../navigation/route-context';
import type { Navigator } from '../../navigator';
import './bottom-sheet.css';

/** Closes the sheet, with the sheet's answer or none. */
export type SheetDone<T> = (value?: T) => void;

interface OpenSheet {
  readonly id: number;
  readonly content: (done: SheetDone<unknown>) => ReactNode;
  /** The page that was on top when the sheet opened; the sheet lives inside it. */
  readonly page: Element | null;
  readonly done: SheetDone<unknown>;
}

/** The open sheets, oldest first; views follow them through `subscribe`. */
class SheetStack {
  private sheets: readonly OpenSheet[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** The app's navigator, once the outlet shows: a back press closes the latest sheet first. */
  navigator: Navigator | null = null;

  get open(): readonly OpenSheet[] {
    return this.sheets;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show<T>(content: (done: SheetDone<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let release = () => {};
      const done: SheetDone<unknown> = (value) => {
        if (!this.sheets.some((sheet) => sheet.id === id)) return;
        release();
        this.change(this.sheets.filter((sheet) => sheet.id !== id));
        resolve(value as T | undefined);
      };
      if (this.navigator) release = this.navigator.openOverlay(() => done());
      const page = document.querySelector('.navigator-page:not([hidden])');
      this.change([...this.sheets, { id, content: content as (done: SheetDone<unknown>) => ReactNode, page, done }]);
    });
  }

  /** Sheets whose page has gone close without an answer. */
  closeOrphans(): void {
    for (const sheet of this.sheets) if (sheet.page && !sheet.page.isConnected) sheet.done();
  }

  closeAll(): void {
    for (const sheet of this.sheets) sheet.done();
  }

  private change(sheets: readonly OpenSheet[]): void {
    this.sheets = sheets;
    for (const listener of [...this.listeners]) listener();
  }
}

const sheetStack = new SheetStack();

/**
 * Opens a modal bottom sheet over the page on top and completes with what `content` passes to `done`,
 * or with nothing when the sheet is swiped away by a tap outside it.
 */
export function showBottomSheet<T>(content: (done: SheetDone<T>) => ReactNode): Promise<T | undefined> {
  return sheetStack.show(content);
}

/** Draws the open sheets into their pages, with the providers of where the outlet stands. */
export function BottomSheetOutlet({ navigator }: { navigator: Navigator }) {
  const sheets = useSyncExternalStore(sheetStack.subscribe, () => sheetStack.open);
  const pages = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  useEffect(() => {
    sheetStack.navigator = navigator;
    return () => void (sheetStack.navigator = null);
  }, [navigator]);
  // Runs once the popped pages have left the document.
  useEffect(() => sheetStack.closeOrphans(), [pages]);
  useEffect(() => () => sheetStack.closeAll(), []);
  return (
    <NavigatorContext.Provider value={navigator}>
      {sheets.map((sheet) => {
    const view = (
      <div key={sheet.id} className="bottom-sheet" onClick={(event) => event.target === event.currentTarget && sheet.done()}>
        <div className="bottom-sheet__panel" role="dialog" aria-modal="true">
          {sheet.content(sheet.done)}
        </div>
      </div>
    );
        return sheet.page ? createPortal(view, sheet.page, String(sheet.id)) : view;
      })}
    </NavigatorContext.Provider>
  );
}
