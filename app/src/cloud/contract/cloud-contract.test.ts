import { firebaseEmulatorBackend } from '../firebase/emulator-harness';
import { embeddedBackend } from '../local/local-harness';
import { describeCloudContract } from './cloud-contract';

// Every backend that can serve the cloud ports; those that cannot run here say why in their suite's name.
for (const backend of [embeddedBackend, firebaseEmulatorBackend]) describeCloudContract(backend);
