// Replaces the project's culture questions in Firestore with those of a catalogue file, as the embedded
// backend's "import-culture-questions" command does with its data folder:
//   GOOGLE_CLOUD_PROJECT=<project id> npx tsx functions/scripts/import-culture-questions.ts <file.json>
// (with credentials from `gcloud auth application-default login`). Without a file it writes the committed
// catalogue, backend/assets/culture-questions.json.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defaultCataloguePath, importSummary, readCatalogueFile, replaceCatalogue } from '../../backend/src/culture/culture-catalogue.js';
import { adminDocuments } from '../src/admin-store.js';

const file = process.argv[2] ?? defaultCataloguePath;
try {
  const entries = await readCatalogueFile(file);
  const db = getFirestore(initializeApp());
  await replaceCatalogue(adminDocuments(() => db), entries);
  console.log(`${importSummary(entries)} from ${file}`);
} catch (error) {
  console.error(`import-culture-questions: ${(error as Error).message}`);
  process.exit(1);
}
