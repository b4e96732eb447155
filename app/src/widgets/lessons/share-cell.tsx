/*
 * A sheet for choosing which team members a cell is shared with. It starts from the cell's current
 * ids, edits a local copy through the user filter and writes that copy back in a single update
 * when confirmed. With an empty team it offers the way to the settings instead. The function
 * attached to the component opens it in a bottom sheet.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { useNavigator } from '../../navigation/route-context';
import { CellRepository } from '../../repositories/cell-repository';
import { showBottomSheet } from '../core/bottom-sheet';
import { LoadingIndicator } from '../core/loading-indicator';
import { UserFilter } from '../core/user-filter';
import './share-cell.css';

export interface ShareCellProps {
  /** Shown as its number + 1. */
  learningPlanIndex: number;
  cell: Cell;
  /**
   * Called with the chosen ids after the update has been issued; leaving for the settings does not
   * call it.
   */
  onDone: (shared: ReadonlySet<string>) => void;
}

/**
 * Chooses the team members who see the cell. Ids no longer in the team are not shown but stay shared;
 * nothing is saved before "Share".
 */
export function ShareCell({ learningPlanIndex, cell, onDone }: ShareCellProps) {
  const settings = useBlocState(useProvided(SettingsBloc));
  const cellRepository = useProvided(CellRepository);
  const navigator = useNavigator();
  // The initialiser runs on the first render only, so later changes to the cell do not reset what
  // the user has ticked. Starting from all shared ids, and not just those in the team, is what
  // keeps former members in the saved set.
  const [selection, setSelection] = useState(() => new Set(cell.shared));
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!(settings instanceof SettingsLoadSuccess)) return <LoadingIndicator />;
  const share = () => {
    // The whole selection is passed, not the difference from before. The result of the update is
    // not waited for, so onDone follows at once.
    cellRepository.update(cell, { shareUserIds: selection });
    onDone(selection);
  };
  // The choice depends on the team alone: with no team there is no share button, even if the cell
  // still carries shared ids.
  return (
    <div className="share-cell">
      <p className="share-cell__plan">{tr('LEARNING PLAN', String(learningPlanIndex + 1))}</p>
      <h2 className="share-cell__name">{tr(cell.name).toUpperCase()}</h2>
      {settings.remoteSettings.team.size > 0 ? (
        <>
          <UserFilter selected={selection} onChanged={setSelection} />
          <IonButton expand="block" onClick={share}>
            {tr('Share')}
          </IonButton>
        </>
      ) : (
        <>
          <p className="share-cell__empty">{tr('Add someone to your team to share your lessons with them.')}</p>
          <IonButton expand="block" onClick={() => void navigator.pushNamed('/settings')}>
            {tr('Manage Team')}
          </IonButton>
        </>
      )}
    </div>
  );
}

/** Opens the share sheet for `cell`; completes when the sheet has closed. */
ShareCell.showModal = async function showModal(learningPlanIndex: number, cell: Cell): Promise<void> {
  // The sheet's done callback is handed over as onDone, so sharing ends the sheet. The chosen set
  // is dropped here, as callers only wait for the closing.
  await showBottomSheet<ReadonlySet<string>>((done) => <ShareCell learningPlanIndex={learningPlanIndex} cell={cell} onDone={done} />);
};
