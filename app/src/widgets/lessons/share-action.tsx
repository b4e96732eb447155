import { shareSocial } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import { SwipeAction } from '../core/slidable-actions';

/** The swipe action that shares a cell; pressing it closes the pane first. */
export function ShareAction({ onShare }: { onShare: () => void }) {
  return <SwipeAction color="primary" label={tr('Share')} icon={shareSocial} iconStyle={{ color: '#fff' }} onPress={onShare} />;
}
