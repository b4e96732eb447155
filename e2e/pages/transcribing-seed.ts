// Runs in a signed-in app page: seeds the learner's topic with its take, and the language the learner
// learns, in their stored form through a second cloud client of the page's session.
import { LanguageCode } from '../../app/src/models/language-code';
import { serializers } from '../../app/src/serializers';
import { cloudOfThisPage } from './page-cloud';

export { ownUid } from './page-cloud';
export { seedReviewLesson } from './lesson-review-seed';

/** Makes the learned language the one of `longCode` and `shortCode`, once the server holds it. */
export async function learn(longCode: string, shortCode: string, name: string): Promise<void> {
  const { cloud, uid } = await cloudOfThisPage();
  const language = LanguageCode.create((b) => {
    b.longCode = longCode;
    b.shortCode = shortCode;
    b.name = name;
  });
  await cloud.documents.update(`${uid}/settings`, { selectedLanguageCode: serializers.write(LanguageCode, language) });
  await cloud.documents.waitForPendingWrites();
}
