/*
 * Lists the learner's resources with search, a filter sheet, swipe to delete and a review button.
 * The search field, the sheet and the review button share one FilteredResourcesBloc: the first two
 * change what it selects, and the list and count follow its state. The review asks the bloc for
 * its quiz resources at the moment of the tap and passes them to the chosen screen as route
 * arguments. Whether the sheet is open is the only state held locally.
 */
import { IonButton, IonIcon, IonItemOptions, IonItemSliding } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FilteredResourcesBloc } from '../../../blocs/filtered-resources/filtered-resources-bloc';
import { FilteredResourcesLoadInProgress, FilteredResourcesLoadSuccess } from '../../../blocs/filtered-resources/filtered-resources-state';
import { useProvided } from '../../../blocs/provider';
import { useBlocState } from '../../../blocs/use-bloc-state';
import { tr } from '../../../configs/translate';
import { messenger } from '../../../messenger';
import { QuizType } from '../../../models/quiz-type';
import type { Resource } from '../../../models/resource';
import { useNavigator } from '../../../navigation/route-context';
import { ResourceRepository } from '../../../repositories/resource-repository';
import type { ReviewEntry } from '../../../screens/lessons/review-entries';
import { QuizScreenArguments } from '../../../screens/review/quiz-screen-arguments';
import { LoadingIndicator } from '../../core/loading-indicator';
import { SlidableDelete } from '../../core/slidable-actions';
import { CountLine, LibrarySearch } from './library-search';
import { ResourceCard } from './resource-card';
import { ReviewSpeedDial } from '../review-speed-dial';
import { ResourceFilterSheet } from './resource-filter-sheet';
import { VirtualList } from './virtual-list';

/**
 * Defined outside the component, so the list receives the same function on every render.
 */
const resourceId = (resource: Resource) => resource.id;
/** A resource card's height: its photo, and the name and the subtitle on one line each. */
const resourceRowHeight = 72;

/** The Resources tab: every resource of the learner, searched and filtered, with a review of what is shown. */
export function FilteredResources() {
  const bloc = useProvided(FilteredResourcesBloc);
  const state = useBlocState(bloc);
  // Declared before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const [sheetOpen, setSheetOpen] = useState(false);
  if (state instanceof FilteredResourcesLoadInProgress) return <LoadingIndicator.withScaffold />;
  if (!(state instanceof FilteredResourcesLoadSuccess)) return null;
  const filterButton = (
    <IonButton fill="clear" aria-label={tr('Filter')} onClick={() => setSheetOpen(true)}>
      <IonIcon slot="icon-only" icon={optionsOutline} />
    </IonButton>
  );
  return (
    <div className="library-tab">
      <LibrarySearch label={tr('Search')} onChange={(text) => bloc.setAllSearchText(text)} end={filterButton} />
      <CountLine filtered={state.filteredResources.size} all={state.allResources.size} />
      <VirtualList
        items={state.filteredResources.toArray()}
        keyOf={resourceId}
        rowHeight={resourceRowHeight}
        renderItem={(resource) => <ResourceRow resource={resource} state={state} />}
      />
      <ReviewButton bloc={bloc} />
      <ResourceFilterSheet bloc={bloc} isOpen={sheetOpen} onDismiss={() => setSheetOpen(false)} />
    </div>
  );
}

/**
 * A component of its own, not inline code in renderItem, so that its hook belongs to the row and
 * rows can come and go while the list scrolls. The card's cell is looked up by the resource's
 * cellId.
 */
function ResourceRow({ resource, state }: { resource: Resource; state: FilteredResourcesLoadSuccess }) {
  const repository = useProvided(ResourceRepository);
  return (
    <IonItemSliding>
      <ResourceCard resource={resource} cell={state.cellsById.get(resource.cellId)} />
      <IonItemOptions side="end" className="row-actions row-actions--quarter">
        <SlidableDelete onDelete={() => repository.delete(resource)} />
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * The tapped entry comes back whole to the review handler, which uses only its route; text and
 * kind are for the speed dial.
 */
const reviews: readonly ReviewEntry[] = [
  { text: 'Listen', kind: 'listen', route: '/passiveListenReviewScreen' },
  { text: 'Quiz', kind: 'quiz', route: '/quizScreen' },
];

/** "Review": listen to or quiz the resources that the library narrowed last, with the home page's review button. */
function ReviewButton({ bloc }: { bloc: FilteredResourcesBloc }) {
  const navigator = useNavigator();
  // Both entries get the same arguments and differ only in the screen they open.
  const review = ({ route }: ReviewEntry) => {
    try {
      // Read on the tap and not during render, so the review covers the selection as it stands
      // then. It sits inside the try because errors thrown here are sorted out below.
      const resources = bloc.getQuizResources();
      void navigator.pushNamed(
        route,
        QuizScreenArguments.create((b) => {
          // Set for listening as well as for the quiz, since the two routes share one argument
          // type.
          b.quizType = QuizType.library;
          b.isDifficult = true;
          b.resources.replace(resources);
        }),
      );
    } catch (error) {
      // The review screens answer an empty list themselves; this only keeps a failed opening from passing unseen.
      if (!(error instanceof RangeError)) throw error;
      void messenger.showSnackBar(tr('Nothing to review yet'));
    }
  };
  return <ReviewSpeedDial entries={reviews} onEntry={review} />;
}
