import { tr } from '../../configs/translate';
import './culture-questions.css';

/** "topic:" and "subtopic:" with the names a question list or a question belongs to, one short line each. */
export function CultureQuestionPlace({ topic, subtopic }: { topic: string | undefined; subtopic: string | undefined }) {
  return (
    <div className="culture-questions__place">
      <p className="culture-questions__place-row">
        <span className="culture-questions__place-label">{tr('topic:')}</span>
        <span className="culture-questions__place-name">{topic === undefined ? '' : tr(topic)}</span>
      </p>
      <p className="culture-questions__place-row">
        <span className="culture-questions__place-label">{tr('subtopic:')}</span>
        <span className="culture-questions__place-name">{subtopic === undefined ? '' : tr(subtopic).trim()}</span>
      </p>
    </div>
  );
}
