import type { PickedFile } from '../../platform/picked-file';
import { useObjectUrl } from '../../utils/use-object-url';
import { SquareFit } from '../core/square-fit';

/** A photo the learner has picked and not saved yet, cropped to a square. */
export function PickedPhoto({ file }: { file: PickedFile }) {
  const url = useObjectUrl(() => file.readBytes(), file);
  return <SquareFit>{url && <img src={url} alt={file.name} />}</SquareFit>;
}
