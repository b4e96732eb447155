import { useEffect, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { tr } from '../../configs/translate';
import { usePorts } from '../../ports';
import { Logger } from '../../utils/logging';
import { whenIdle } from '../../utils/when-idle';
import { dueAnnouncement, lastMessageHashKey, type Announcement } from './announcement';
import './announcement-alert.css';

const log = Logger.named('AnnouncementAlert');

export interface AnnouncementAlertProps {
  /** The document of "announcements" to show. */
  id: string;
  children?: ReactNode;
}

/**
 * Its child, with the announcement laid over it until the learner confirms it. The page stays usable
 * around the message (no barrier); a body once confirmed on this device is not shown again.
 */
export function AnnouncementAlert({ id, children }: AnnouncementAlertProps) {
  const { cloud, platform } = usePorts();
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);

  useEffect(() => {
    let live = true;
    // Asked once the page under it has drawn: the first screen does not wait for the network.
    const cancel = whenIdle(window, () =>
      dueAnnouncement(cloud.documents, platform.preferences, id).then(
        (due) => live && setAnnouncement(due),
        (error: unknown) => log.warning('failed to check for announcement, ignoring', error),
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [cloud, platform, id]);

  const confirm = async (shown: Announcement) => {
    await platform.preferences.setString(lastMessageHashKey, shown.digest);
    setAnnouncement(null);
  };

  return (
    <>
      {children}
      {announcement && (
        <div className="announcement-alert" role="alertdialog" aria-labelledby="announcement-alert-title">
          <h2 id="announcement-alert-title" className="announcement-alert__title">
            {tr('Message Title', announcement.title)}
          </h2>
          <div className="announcement-alert__content">{tr('Help message', announcement.body)}</div>
          <div className="announcement-alert__actions">
            <IonButton fill="clear" onClick={() => void confirm(announcement)}>
              {tr('Ok')}
            </IonButton>
          </div>
        </div>
      )}
    </>
  );
}
