/**
 * The laser meter's controls: the laser icon that opens the bottom sheet "Laser-Entfernungsmesser"
 * (connect, the device and its state, measure, disconnect) and the hook through which a field
 * takes the readings while it is shown. Nothing of it appears where the browser has no Web
 * Bluetooth.
 */
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { laserStatusText } from '../platform/laser_meter';
import { platform } from '../platform/platform';
import { LaserLink, type LaserConsumer } from '../services/laser_link';
import { CancelButton, ConfirmButton } from './dialog_buttons';
import { showBottomSheet, showMessage } from './overlays';
import { colors } from './theme';

export const LASER_SHEET_TITLE = 'Laser-Entfernungsmesser';

let link: LaserLink | undefined;

/** The app's one link to the meter, made with the platform's adapter on first use. */
export function laserLink(): LaserLink {
  return (link ??= new LaserLink(platform().laserMeter, platform().preferences, (text, kind) =>
    showMessage(text, kind),
  ));
}

function useLaserStatus() {
  const current = laserLink();
  return useSyncExternalStore(current.subscribe, () => current.status);
}

/** While `consumer` is given, readings of the meter go to it (the newest field first). */
export function useLaserReadings(consumer: LaserConsumer | undefined): void {
  const latest = useRef(consumer);
  useEffect(() => {
    latest.current = consumer;
  });
  const wanted = consumer !== undefined;
  useEffect(() => {
    if (!wanted || !laserLink().available) return undefined;
    return laserLink().claim((lengthMm) => latest.current?.(lengthMm));
  }, [wanted]);
}

/** A hand-held meter sending its beam to the right. */
export function LaserIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M1 5.5A1.5 1.5 0 0 1 2.5 4h9A1.5 1.5 0 0 1 13 5.5v13a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 1 18.5zM3 6.5v4h8v-4zm0 6.5v2h2.5v-2zm5.5 0v2H11v-2zM3 16.5v2h2.5v-2zm5.5 0v2H11v-2z" />
      <path d="M14 10.75h2.5v2.5H14zm3.75 0h2.5v2.5h-2.5zm3.75 0H24v2.5h-2.5z" />
    </SvgIcon>
  );
}

function LaserIconButton({ label, onClick }: { label: string; onClick: () => void }) {
  const status = useLaserStatus();
  if (!laserLink().available) return null;
  const connected = status.connection === 'connected';
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 48, height: 48, color: connected ? colors.success : colors.primary }}
    >
      <LaserIcon />
    </IconButton>
  );
}

/** The laser icon of the keypad's top row: opens the sheet. Hidden without Bluetooth. */
export function LaserButton() {
  return <LaserIconButton label={LASER_SHEET_TITLE} onClick={showLaserSheet} />;
}

/**
 * The laser icon of a dialog's field, which no sheet can rise above: one tap measures, or, with
 * no meter connected, opens the device chooser.
 */
export function LaserFieldButton() {
  const connected = useLaserStatus().connection === 'connected';
  return (
    <LaserIconButton
      label={connected ? 'Laser: Messen' : 'Laser verbinden'}
      onClick={() => void (connected ? laserLink().measure() : laserLink().connect())}
    />
  );
}

function LaserSheet({ close }: { close: () => void }) {
  const status = useLaserStatus();
  const current = laserLink();
  const name = status.deviceName ?? current.rememberedName;
  const connected = status.connection === 'connected';
  const titleId = useId();
  return (
    <Box
      role="region"
      aria-labelledby={titleId}
      sx={{
        px: 2,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, mb: 2 }}>
        {LASER_SHEET_TITLE}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
        <LaserIcon sx={{ fontSize: 40, color: connected ? colors.success : colors.primary }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="laser-device" sx={{ fontWeight: 700 }} noWrap>
            {name ?? 'Kein Gerät gewählt'}
          </Typography>
          <Typography data-testid="laser-status" role="status" sx={{ color: colors.primary }}>
            {laserStatusText(status)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        <CancelButton onClick={close}>Schließen</CancelButton>
        {connected ? (
          <>
            <Button
              variant="outlined"
              sx={{ minHeight: 48, px: 2, color: colors.primary, borderColor: colors.primary }}
              onClick={() => void current.disconnect()}
            >
              Trennen
            </Button>
            <ConfirmButton onClick={() => void current.measure()}>Messen</ConfirmButton>
          </>
        ) : (
          <ConfirmButton
            disabled={status.connection === 'connecting'}
            // the chooser needs the tap itself: connect is called inside the handler
            onClick={() => void current.connect()}
          >
            Verbinden
          </ConfirmButton>
        )}
      </Box>
    </Box>
  );
}

export function showLaserSheet(): void {
  void showBottomSheet<void>((close) => <LaserSheet close={() => close()} />);
}
