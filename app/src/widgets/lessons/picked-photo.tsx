import { useEffect, useState } from 'react';
import type { PickedFile } from '../../platform/picked-file';
import { SquareFit } from '../core/square-fit';

/** A photo the learner has picked and not saved yet, cropped to a square. */
export function PickedPhoto({ file }: { file: PickedFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    void file.readBytes().then((bytes) => {
      if (!live) return;
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setUrl(objectUrl);
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [file]);
  return <SquareFit>{url && <img src={url} alt={file.name} />}</SquareFit>;
}
