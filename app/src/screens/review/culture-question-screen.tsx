/*
 * Maps the current culture state to one of four views and falls back to a loading page for any
 * other state. The views receive no props; a change of level reaches the page through the bloc's
 * state, which `useBlocState` subscribes to.
 */
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import {
  CultureQuestionLoadSuccess,
  CultureQuestionsLoadSuccess,
  CultureSubtopicLoadSuccess,
  CultureTopicLoadSuccess,
} from '../../blocs/culture/culture-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useBackGuard } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { CultureQuestion } from '../../widgets/review/culture-question';
import { CultureQuestionSubTopic } from '../../widgets/review/culture-question-sub-topic';
import { CultureQuestionTopic } from '../../widgets/review/culture-question-topic';
import { CultureQuestionsList } from '../../widgets/review/culture-questions-list';
import { cultureScreen } from '../../widgets/review/culture-screen-name';
import { cultureBack } from './culture-back';

/**
 * "/cultureQuestion": the culture-question browser. It keeps no state of its own and shows the view of the
 * culture state holder's state; back climbs through the browser's levels before it leaves.
 */
export function CultureQuestionScreen() {
  const bloc = useProvided(CultureBloc);
  const state = useBlocState(bloc);
  // Reads `bloc.state` when back is pressed and not the `state` of this render, so the decision
  // follows the latest level. A false answer keeps the page open, after `cultureBack` has told the
  // bloc where to climb.
  useBackGuard(() => cultureBack(bloc.state, bloc));
  if (state instanceof CultureTopicLoadSuccess) return <CultureQuestionTopic />;
  if (state instanceof CultureSubtopicLoadSuccess) return <CultureQuestionSubTopic />;
  if (state instanceof CultureQuestionsLoadSuccess) return <CultureQuestionsList />;
  if (state instanceof CultureQuestionLoadSuccess) return <CultureQuestion />;
  // Also the page for a failed load: the message is passed when `loadFailed` is set, otherwise
  // plain loading shows.
  return <LoadingIndicator.withScaffold screen={cultureScreen} failure={bloc.loadFailed ? tr('Culture questions could not be loaded') : undefined} />;
}
