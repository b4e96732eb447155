/*
 * Renders a collapsible section with exactly two photo slots. Each slot gets the cell's photo at
 * that position or, failing that, an unsaved placeholder resource, so the photo button has a
 * resource to work with in either case.
 */
import { useMemo, useState } from 'react';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { Resource } from '../../models/resource';
import { SettingPhotoButton } from '../recording/setting-photo-button';

/** An unsaved setting photo for an empty slot. */
export function settingPlaceholder(cell: Cell, slot: number): Resource {
  // Each call makes a new random id. Slots count from 0 and names from 1, so slot 0 is named with
  // the number 1.
  return Resource.create((b) => {
    b.id = crypto.randomUUID();
    b.name = tr('Setting Photo', slot + 1);
    b.frequencyScore = 1.0;
    b.isSetting = true;
    b.cellId = cell.id;
  });
}

/** "SETTING PHOTOS": the cell's two setting-photo slots, the empty ones with placeholders. */
export function SettingPhotos({ cell, photos }: { cell: Cell; photos: readonly Resource[] }) {
  const [expanded, setExpanded] = useState(true);
  // Memoised because the ids are random: without it, every render, such as one caused by
  // collapsing the section, would give the empty slots new resources. A new cell object does
  // produce new placeholders.
  const placeholders = useMemo(() => [settingPlaceholder(cell, 0), settingPlaceholder(cell, 1)], [cell]);
  return (
    <div className="setting-photos">
      <button type="button" className="setting-photos__title lesson-heading" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        {tr('SETTING PHOTOS')}
      </button>
      {expanded && (
        <div className="setting-photos__row">
          {[0, 1].map((slot) => (
            <SettingPhotoButton key={slot} index={slot} resource={photos[slot] ?? placeholders[slot]!} />
          ))}
        </div>
      )}
    </div>
  );
}
