import { IonIcon } from '@ionic/react';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { useObservable } from '../../utils/use-observable';
import { CircularProgress } from '../core/circular-progress';
import { SquareFit } from '../core/square-fit';
import { Bookmark } from '../lessons/bookmark';
import '../core/modal-dialog.css';
import { useCachedPhoto } from './use-cached-photo';
import './firebase-image.css';

export interface FirebaseImageProps {
  /** The resource whose photo and name are shown. */
  resource?: Resource;
  /** A take whose bookmark sits over the photo's top right corner. */
  recording?: Recording;
  /** Shown instead of the resource's photo. */
  path?: string;
  /** Drawn in grey while there is no photo; without one, a box with the resource's name. */
  placeholderIcon?: string;
  /** The side of the square; without, the space the parent gives. */
  size?: number;
}

const longPressMs = 500;

const square = (size: number | undefined): CSSProperties | undefined => (size === undefined ? undefined : { width: size, height: size });

function NameBox({ resource, size }: { resource?: Resource; size?: number }) {
  return (
    <div className="firebase-image__name-box" style={square(size)}>
      <span>{tr('Resource name', resource?.name ?? '')}</span>
    </div>
  );
}

const progressSide = 64;

/**
 * The photo at `path` through the file cache: while it loads, the share downloaded (a spinner while the
 * total is unknown); the name box when it cannot be had.
 */
function CachedPhoto({ path, resource, size }: { path: string; resource?: Resource; size?: number }) {
  const photo = useCachedPhoto(useProvided(FirebasePersistentCacheManager), path);
  if (photo.kind === 'failed') return <NameBox resource={resource} size={size} />;
  if (photo.kind === 'loading') {
    return (
      <div className="firebase-image__loading" style={square(size)}>
        <CircularProgress size={Math.min(progressSide, size ?? progressSide)} value={photo.share} />
      </div>
    );
  }
  return (
    <SquareFit side={size}>
      <img src={photo.url} alt={resource?.name ?? ''} />
    </SquareFit>
  );
}

function Picture({ path, resource, placeholderIcon, size }: { path: string | undefined } & Omit<FirebaseImageProps, 'path' | 'recording'>) {
  if (path) return <CachedPhoto path={path} resource={resource} size={size} />;
  if (!placeholderIcon) return <NameBox resource={resource} size={size} />;
  return (
    <div className="firebase-image__icon" style={square(size)}>
      <IonIcon icon={placeholderIcon} />
    </div>
  );
}

function LiveBookmark({ recordingId }: { recordingId: string }) {
  const recordings = useProvided(RecordingRepository);
  const event = useObservable(() => recordings.loadStream(recordingId), recordingId);
  return event?.item ? <Bookmark recording={event.item} /> : null;
}

/** The large view of a long-pressed photo, with its name and the take's live bookmark. */
function Enlargement({ path, resource, recording, onClose }: { path: string | undefined; resource?: Resource; recording?: Recording; onClose: () => void }) {
  const side = (window.innerWidth > window.innerHeight ? window.innerWidth * 0.5 : window.innerWidth) - 2 * 12 - 2 * 8;
  return (
    <div className="modal-dialog" role="dialog" aria-modal="true" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="firebase-image__dialog-box">
        {resource && (
          <div className="firebase-image__dialog-title">
            <span>{tr('Resource name', resource.name)}</span>
            <span>{recording && <LiveBookmark recordingId={recording.id} />}</span>
          </div>
        )}
        <Picture path={path} resource={resource} size={side} />
      </div>
    </div>
  );
}

/** A stored photo, read through the persistent file cache; a long press enlarges it. */
export function FirebaseImage({ resource, recording, path, placeholderIcon, size }: FirebaseImageProps) {
  // Taken once: callers key the view by its resource, so another photo is another view.
  const [storagePath] = useState(() => path ?? resource?.path);
  const [enlarged, setEnlarged] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    cancel();
    timer.current = setTimeout(() => setEnlarged(true), longPressMs);
  };
  return (
    <div
      className="firebase-image"
      style={square(size)}
      onPointerDown={onPointerDown}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerMove={(event) => event.movementX ** 2 + event.movementY ** 2 > 16 && cancel()}
      onContextMenu={(event) => event.preventDefault()}
      // The press that enlarged the photo, and taps on the enlargement, are not taps on the row around it.
      onClick={(event) => enlarged && event.stopPropagation()}
    >
      <Picture path={storagePath} resource={resource} placeholderIcon={placeholderIcon} size={size} />
      {recording && (
        <span className="firebase-image__bookmark">
          <Bookmark recording={recording} />
        </span>
      )}
      {enlarged && <Enlargement path={storagePath} resource={resource} recording={recording} onClose={() => setEnlarged(false)} />}
    </div>
  );
}
