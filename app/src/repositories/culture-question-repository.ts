import type { Documents } from '../cloud/documents';
import { CultureQuestion } from '../models/culture-question';
import { ImmutableList } from '../models/engine';
import { serializers } from '../serializers';
import { Logger } from '../utils/logging';

const collection = 'cultureQuestions';
/** A document of the collection that is not a question. */
const backupMarker = 'lastBackup';

/** The culture questions that all learners share. */
export class CultureQuestionRepository {
  private readonly log = Logger.named('CultureQuestionRepository');

  constructor(private readonly documents: Documents) {}

  /** Every question, in the order the database answers; an unreadable one is logged and left out. */
  async getCultureData(): Promise<ImmutableList<CultureQuestion>> {
    const snapshot = await this.documents.query(collection, undefined, 'server');
    const questions: CultureQuestion[] = [];
    for (const doc of snapshot.docs) {
      if (doc.id === backupMarker) continue;
      try {
        questions.push(serializers.read(CultureQuestion, doc.data));
      } catch (error) {
        this.log.severe(`${collection}: skipping unreadable document ${doc.id}`, error);
      }
    }
    return ImmutableList.from(questions);
  }
}
