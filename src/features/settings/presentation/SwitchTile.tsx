import { useId } from 'react';
import { Switch } from 'react-aria-components';
import type { StateHolder, StateProvider } from '../../../platform/di/provider.ts';
import { useHolder, useWatch } from '../../../platform/di/react.tsx';
import { unawaited } from '../../../platform/async/unawaited.ts';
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

/** A setting whose holder redraws at once and stores the value right after. */
interface HeldSetting extends StateHolder<boolean> {
  set(value: boolean): Promise<void>;
}

/** A switch over a held setting. */
export function HeldSwitchTile<H extends HeldSetting>({
  provider,
  label,
  help,
}: {
  provider: StateProvider<H, boolean>;
  label: string;
  help: string;
}) {
  const value = useWatch(provider);
  const holder = useHolder(provider);
  return (
    <SwitchTile
      label={label}
      help={help}
      value={value}
      onChange={(next) => unawaited(holder.set(next))}
    />
  );
}
