import { useId } from 'react';
import { Switch } from 'react-aria-components';
import '../../../shared/controls/switch-track.css';

/** A row with a title, a help line and a switch; the whole row toggles it. */
export function SwitchTile({
  label,
  help,
  value,
  onChange,
}: {
  label: string;
  help: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const helpId = useId();
  return (
    <Switch
      className="switch-tile list-row"
      isSelected={value}
      onChange={onChange}
      aria-describedby={helpId}
    >
      <span className="list-row-text">
        <span className="list-row-title">{label}</span>
        <span className="list-row-subtitle" id={helpId}>
          {help}
        </span>
      </span>
      <span className="switch-track" aria-hidden="true">
        <span className="switch-thumb" />
      </span>
    </Switch>
  );
}
