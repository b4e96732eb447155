import { useContext, useEffect, useRef } from 'react';
import { CellLoadSuccess, type CellState } from '../../blocs/cell/cell-state';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import { RouteContext, useNavigator } from '../../navigation/route-context';

/**
 * Closes the screen, with a message, when its cell goes after it had loaded: the cell was deleted
 * (here or on another device), and waiting for it would never end.
 */
export function useClosedWhenDeleted(state: CellState): void {
  const navigator = useNavigator();
  const page = useContext(RouteContext);
  const loaded = useRef(false);
  useEffect(() => {
    if (state instanceof CellLoadSuccess) {
      loaded.current = true;
    } else if (loaded.current) {
      loaded.current = false;
      // This page goes, with whatever was opened over it.
      if (page) navigator.popFrom((entry) => entry.key === page.key);
      void messenger.showSnackBar(tr('This lesson has been deleted.'));
    }
  }, [state, navigator, page]);
}
