import type { CultureBloc } from '../../blocs/culture/culture-bloc';
import { CultureQuestionLoadSuccess, CultureQuestionsLoadSuccess, CultureSubtopicLoadSuccess, type CultureState } from '../../blocs/culture/culture-state';

/**
 * What a back gesture does in the culture-question browser: it climbs from a question to its subtopic's
 * list, from a list to its topic's subtopics and from there to the topics, and leaves from anywhere else,
 * a random question included. Answers whether the screen may be left.
 */
export function cultureBack(state: CultureState, bloc: Pick<CultureBloc, 'getQuestionByTopic_Subtopic' | 'getSubTopics' | 'getTopics'>): boolean {
  if (state instanceof CultureQuestionLoadSuccess) {
    const question = state.selectedQuestion;
    if (!question || state.isRandom) return true;
    bloc.getQuestionByTopic_Subtopic(question.subtopic, question.topic);
    return false;
  }
  if (state instanceof CultureQuestionsLoadSuccess) {
    if (state.selectedSubtopic === undefined) return true;
    bloc.getSubTopics(state.selectedTopic ?? '');
    return false;
  }
  if (state instanceof CultureSubtopicLoadSuccess) {
    bloc.getTopics();
    return false;
  }
  return true;
}
