import { tr } from '../../configs/translate';
import './level-tiles.css';

// Written out, so that the keys can be found.
const titles = () => [tr('LEVEL 1'), tr('LEVEL 2'), tr('LEVEL 3'), tr('LEVEL 4')];

export interface LevelTilesProps {
  current: number;
  onChoose: (level: number) => void;
}

/** The four levels side by side, the current one marked. */
export function LevelTiles({ current, onChoose }: LevelTilesProps) {
  return (
    <div className="level-tiles">
      {titles().map((title, index) => {
        const level = index + 1;
        return (
        <button
          key={level}
          type="button"
          className={level === current ? 'level-tiles__tile level-tiles__tile--current' : 'level-tiles__tile'}
          aria-pressed={level === current}
          onClick={() => onChoose(level)}
        >
          {title}
        </button>
        );
      })}
    </div>
  );
}
