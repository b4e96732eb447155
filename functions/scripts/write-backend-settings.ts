// Writes the settings that the security rules read into the project's Firestore: the support mailbox,
// the one address that contact messages may go to. Run once per project, and again when it changes:
//   GOOGLE_CLOUD_PROJECT=<project id> ORVANE_SUPPORT_MAIL=<address> npx tsx functions/scripts/write-backend-settings.ts
// (with credentials from `gcloud auth application-default login`).
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { backendSettings } from '../../backend/src/rules/document-rules.js';

const supportMail = process.env.ORVANE_SUPPORT_MAIL;
if (!supportMail || !/^[^@\s]+@[^@\s]+$/.test(supportMail)) {
  console.error('Set ORVANE_SUPPORT_MAIL to the support mailbox address.');
  process.exit(1);
}
await getFirestore(initializeApp()).doc(`${backendSettings}/mail`).set({ supportMail });
console.log(`${backendSettings}/mail: supportMail = ${supportMail}`);
