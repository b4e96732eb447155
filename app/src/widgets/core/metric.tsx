import { tr } from '../../configs/translate';
import './metric.css';

/** A value over its label; the caller has translated the label already. */
export function Metric({ label, value }: { label: string; value: string }) {
  return (
    <div className="metric">
      <span className="metric__value">{value}</span>
      <span className="metric__label">{tr('Metric', label)}</span>
    </div>
  );
}
