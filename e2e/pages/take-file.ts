// Runs in a signed-in app page: stores files under the learner's storage as another device of theirs would.
import { cloudOfThisPage, photoBytes } from './page-cloud';

export async function putFile(path: string, bytes: readonly number[], contentType: string): Promise<void> {
  const { cloud } = await cloudOfThisPage();
  await cloud.files.put(path, Uint8Array.from(bytes), contentType);
}

/** A 1 × 1 picture at `path`. */
export async function putPhoto(path: string): Promise<void> {
  const { cloud } = await cloudOfThisPage();
  await cloud.files.put(path, photoBytes, 'image/png');
}
