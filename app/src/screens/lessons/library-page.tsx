import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { FilteredResourcesBloc } from '../../blocs/filtered-resources/filtered-resources-bloc';
import { BlocProvider } from '../../blocs/provider';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { TabSelector } from '../../widgets/core/tab-selector';
import type { HomeTabProps } from './home-tab';
import './library-page.css';

// The library's views load when the tab is first opened, outside the initial bundle.
const LibraryView = lazy(() => import('./library-view').then((m) => ({ default: m.LibraryView })));

/**
 * The library: everything made so far, by tab. Each build of the page brings a new state holder, so its
 * filters start afresh whenever the home screen draws the page again.
 */
export function LibraryPage(props: HomeTabProps) {
  return (
    <BlocProvider
      token={FilteredResourcesBloc}
      valueKey={{}}
      create={(read) => FilteredResourcesBloc.fromContext(read)}
    >
      <div className="library-page-frame" data-screen="LibraryPage">
        <Suspense fallback={<LibraryLoading {...props} />}>
          <LibraryView {...props} />
        </Suspense>
      </div>
    </BlocProvider>
  );
}


/** While the library's views load: the tab bar stays usable. */
function LibraryLoading({ activeTab, onTabSelected }: HomeTabProps) {
  return (
    <IonPage>
      <IonContent>
        <LoadingIndicator />
      </IonContent>
      <TabSelector activeTab={activeTab} onTabSelected={onTabSelected} />
    </IonPage>
  );
}
