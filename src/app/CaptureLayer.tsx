/*
 * Draws a camera dialog while the simulated SDK's camera is open, and passes what is taken back to
 * that SDK. Whether it is open is kept by the SDK's camera, not here: the buttons call
 * `camera.close()`, and the view leaves because the subscription reports the change. Mounting the
 * open view starts a session from the source, and unmounting stops it. Promises may settle after
 * that, so a `mounted` ref is checked before a late result touches state or the SDK.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalLayer } from '../components/common/ModalLayer';
import { FONT_SIZE, themedStyles, WEIGHT } from '../components/common/theme';
import { useEscapeToClose } from '../components/common/useEscapeToClose';
import { dialogFocus } from '../platform/dialogFocus';
import type { EscapeKeyPort } from '../platform/escapeKey/types';
import { simulatedCameraView } from '../capture/index';
import type { SimulatedCameraView } from '../capture/simulated/appSimulatedSdk';
import type { CameraSession } from '../capture/simulated/media';

/**
 * What is being taken just now; null means idle, and the buttons are free once there is a session.
 */
type Busy = 'photo' | 'video' | null;

/**
 * The simulated SDK's camera view, drawn over the whole app while its camera is open. With the
 * native SDK there is nothing to draw: it presents its own camera.
 */
export function CaptureLayer({ view = simulatedCameraView, escapeKey }: { view?: SimulatedCameraView; escapeKey?: EscapeKeyPort }) {
  // Returning early is allowed here because this component calls no hooks; they live in the
  // component below.
  if (!view) return null;
  return <SimulatedCamera view={view} escapeKey={escapeKey} />;
}

type CameraProps = { view: SimulatedCameraView; escapeKey?: EscapeKeyPort };

function SimulatedCamera({ view, escapeKey }: CameraProps) {
  const { camera } = view;
  // The camera's functions are passed on without their object, so they must work without `this`.
  const open = useSyncExternalStore(camera.subscribe, camera.isOpen, camera.isOpen);
  // Being mounted anew for each opening, the view starts with no session, no capture under way and
  // the first notice.
  return open ? <OpenCamera view={view} escapeKey={escapeKey} /> : null;
}

function OpenCamera({ view: { camera, source }, escapeKey }: CameraProps) {
  const styles = useStyles();
  const [session, setSession] = useState<CameraSession | null>(null);
  const [notice, setNotice] = useState('Starting the camera…');
  const [busy, setBusy] = useState<Busy>(null);
  const host = useRef<View>(null);
  // A ref rather than state, so code resuming after an `await` reads the present value and not the
  // one from its own render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again because the effect can run more than once, and the cleanup before it has set this
    // to false.
    mounted.current = true;
    let opened: CameraSession | undefined;
    source.open().then(
      (next) => {
        // The cleanup has already run and had no session to stop, so one that arrives this late is
        // stopped here; otherwise the camera would stay in use.
        if (!mounted.current) {
          next.stop();
          return;
        }
        opened = next;
        setSession(next);
        setNotice(next.description);
      },
      () => {
        if (mounted.current) setNotice('The camera could not start.');
      },
    );
    return () => {
      // `opened` is still undefined when the start is pending or has failed; then there is nothing
      // to stop.
      mounted.current = false;
      opened?.stop();
    };
  }, [source]);

  useEffect(() => {
    // A session that draws its own preview gets the host view. With a `pictureUri` the image takes
    // the host's place and the ref is null. What `attach` returns serves as the effect's cleanup.
    if (!session?.attach || !host.current) return undefined;
    return session.attach(host.current);
  }, [session]);

  const capture = async (kind: Exclude<Busy, null>) => {
    if (!session || busy) return;
    setBusy(kind);
    setNotice(kind === 'photo' ? 'Taking a photo…' : 'Recording…');
    // A failure while taking and one while storing end in the same notice, and `finally` frees the
    // buttons after either.
    try {
      const media = kind === 'photo' ? await session.takePhoto() : await session.recordVideo();
      // A camera closed meanwhile keeps nothing, as a closed camera would.
      if (!mounted.current) return;
      // Awaited, so the notice says saved only once the SDK has taken the media. If the camera
      // closes during this wait, just the notice is skipped.
      await camera.capture(media);
      if (mounted.current) setNotice(kind === 'photo' ? 'Photo saved.' : 'Video saved.');
    } catch {
      if (mounted.current) setNotice('That capture failed.');
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  // Also true after a failed start, since no session ever comes; "Close" does not use it and keeps
  // working.
  const disabled = !session || busy !== null;
  return (
    <ModalLayer>
      <CameraDialog close={() => camera.close()} escapeKey={escapeKey}>
        <View style={styles.preview}>
          {session?.pictureUri ? (
            <Image source={{ uri: session.pictureUri }} style={styles.fill} resizeMode="contain" accessibilityLabel="Test picture" />
          ) : (
            <View ref={host} style={styles.fill} />
          )}
        </View>
        <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
          {notice}
        </Text>
        <View style={styles.controls}>
          <CameraButton label="Take Photo" disabled={disabled} onPress={() => void capture('photo')} />
          <CameraButton label="Record Video" disabled={disabled} onPress={() => void capture('video')} />
          <CameraButton label="Close" onPress={() => camera.close()} />
        </View>
      </CameraDialog>
    </ModalLayer>
  );
}

/**
 * Over the whole app, whose screens are out of reach meanwhile; it takes the keyboard's focus
 * while open and gives it back when it closes. Escape closes it, as "Close" does.
 */
function CameraDialog({ close, escapeKey, children }: { close: () => void; escapeKey?: EscapeKeyPort; children: ReactNode }) {
  const styles = useStyles();
  const box = useRef<View>(null);
  // The empty list makes this run once per opening, so later renders do not take the focus again;
  // the value `hold` returns is the cleanup.
  useEffect(() => dialogFocus.hold(box.current), []);
  useEscapeToClose(box, close, escapeKey);
  return (
    <View ref={box} style={styles.layer} role="dialog" aria-modal aria-label="Camera" accessibilityViewIsModal>
      {children}
    </View>
  );
}

function CameraButton({ label, disabled = false, onPress }: { label: string; disabled?: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colours) => ({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colours.cameraBackground, zIndex: 2000, paddingTop: 48, paddingBottom: 32 },
  preview: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  notice: { color: colours.cameraText, textAlign: 'center', fontSize: FONT_SIZE.notice, paddingVertical: 12, paddingHorizontal: 16 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 8 },
  button: {
    backgroundColor: colours.cameraButton,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 18,
    minWidth: 96,
    alignItems: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: colours.cameraButtonText, fontSize: FONT_SIZE.body, fontWeight: WEIGHT.semibold },
}));
