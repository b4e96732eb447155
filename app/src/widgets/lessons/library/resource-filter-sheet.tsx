/*
 * Shows the filters held by the bloc and sends each press back to it; the sheet keeps no filter
 * state of its own. Levels go straight to the bloc, while the two three-way filters pass through
 * `chooseFilter`, which turns a wanted value into toggle and clear calls. The rows are drawn only
 * once the bloc's state is a successful load.
 */
import { IonContent, IonModal } from '@ionic/react';
import type { FilteredResourcesBloc } from '../../../blocs/filtered-resources/filtered-resources-bloc';
import { FilteredResourcesLoadSuccess } from '../../../blocs/filtered-resources/filtered-resources-state';
import { useBlocState } from '../../../blocs/use-bloc-state';
import { tr } from '../../../configs/translate';
import { useBackCloses } from '../../../navigation/route-context';
import { ToggleRow } from './toggle-row';

/** A three-way filter: unset, include (true) or exclude (false). */
type Choice = boolean | undefined;

const levels = [1, 2, 3, 4].map((level) => ({ value: level, label: String(level) }));
/**
 * A function rather than a constant, so the labels are looked up at each render and not once when
 * the module loads.
 */
const choicesOf = (): readonly { value: Choice; label: string }[] => [
  { value: undefined, label: tr('Clear') },
  { value: true, label: tr('Include') },
  { value: false, label: tr('Exclude') },
];

/**
 * Sets a filter that only toggles (unset and false give true, true gives false) or clears to `wanted`.
 * Exclude from unset takes two toggles.
 */
export function chooseFilter(current: Choice, wanted: Choice, toggle: () => void, clear: () => void): void {
  // Handled first because toggling never leads back to unset; the clear is called even when the
  // filter is unset already.
  if (wanted === undefined) return clear();
  // Without this, pressing Include on a filter that is already true would toggle it to false.
  if (current === wanted) return;
  if (current === undefined && wanted === false) toggle();
  toggle();
}

export interface ResourceFilterSheetProps {
  bloc: FilteredResourcesBloc;
  isOpen: boolean;
  onDismiss: () => void;
}

/** Level, bookmark and expression filters of the Resources tab, in a bottom sheet. */
export function ResourceFilterSheet({ bloc, isOpen, onDismiss }: ResourceFilterSheetProps) {
  const state = useBlocState(bloc);
  // Called on every render, as hooks must be, with `isOpen` telling it whether the sheet is
  // showing.
  useBackCloses(isOpen, onDismiss);
  const choices = choicesOf();
  return (
    <IonModal className="resource-filter-sheet" isOpen={isOpen} onDidDismiss={onDismiss} initialBreakpoint={0.4} breakpoints={[0, 0.4]}>
      <IonContent>
        {state instanceof FilteredResourcesLoadSuccess && (
          <>
            <ToggleRow label={tr('Level filter')} options={levels} isSelected={(level) => state.selectedLevels.has(level)} onPress={(level) => bloc.useLevel(level)} />
            <ToggleRow
              label={tr('Bookmarked')}
              options={choices}
              isSelected={(choice) => state.bookmarked === choice}
              onPress={(choice) => chooseFilter(state.bookmarked, choice, () => bloc.useBookmarked(), () => bloc.useAll())}
            />
            <ToggleRow
              label={tr('Expression')}
              options={choices}
              isSelected={(choice) => state.phrases === choice}
              onPress={(choice) => chooseFilter(state.phrases, choice, () => bloc.usePhrases(), () => bloc.useAllPhrases())}
            />
          </>
        )}
      </IonContent>
    </IonModal>
  );
}
