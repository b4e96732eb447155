import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';
import { RecordingRepository } from '../../repositories/recording-repository';
import './bookmark.css';

/** The star toggle of one take; it shows the recording it was given until its parent gives the saved one. */
export function Bookmark({ recording }: { recording: Recording }) {
  const repository = useProvided(RecordingRepository);
  const starred = recording.isStarred;
  return (
    <button
      type="button"
      className={starred ? 'bookmark bookmark--starred' : 'bookmark'}
      aria-pressed={starred}
      aria-label={tr('Bookmark')}
      onClick={() => repository.update(recording, { isStarred: !starred })}
    >
      <IonIcon icon={starred ? bookmark : bookmarkOutline} aria-hidden="true" />
    </button>
  );
}
