import DownloadIcon from '@mui/icons-material/Download';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useHoldBack } from '../tolvrin/nav/overlays';
import { roundHalfAway } from '../tolvrin/numbers';
import { useMounted } from '../tolvrin/tolvrin_model_react';
import type { AppVersionInfo } from './app_version_info';

function Title({ children }: { children: ReactNode }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <SystemUpdateIcon color="primary" />
      {children}
    </DialogTitle>
  );
}

function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      {lines.map((l) => (
        <Typography key={l}>{l}</Typography>
      ))}
    </Box>
  );
}

function ErrorText({ text }: { text: string | null }) {
  return text ? (
    <Typography role="alert" color="error" sx={{ mt: 1.5 }}>
      {text}
    </Typography>
  ) : null;
}

/** One label and value line. */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography sx={{ width: 72, flexShrink: 0, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/** "나중에" (unless forced) and the main button, which reads "다시 시도" after an error; both off while busy. */
function Actions(props: {
  forced: boolean;
  busy: boolean;
  retry: boolean;
  icon: ReactNode;
  label: string;
  onLater: () => void;
  onMain: () => void;
}) {
  return (
    <DialogActions>
      {props.forced ? null : (
        <Button disabled={props.busy} onClick={props.onLater}>
          나중에
        </Button>
      )}
      <Button variant="contained" startIcon={props.icon} disabled={props.busy} onClick={props.onMain}>
        {props.retry ? '다시 시도' : props.label}
      </Button>
    </DialogActions>
  );
}

export interface AppUpdateDialogProps {
  info: AppVersionInfo;
  currentVersion: string;
  forced: boolean;
  /** Downloads and hands over the package; null when the installer opened, else the text to show. */
  run(onProgress: (fraction: number) => void): Promise<string | null>;
  close(): void;
}

/** The offer of a newer build, with the download's progress and the last attempt's error. */
export function AppUpdateDialog({ info, currentVersion, forced, run, close }: AppUpdateDialogProps) {
  const mounted = useMounted();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const size = info.sizeText;
  // Back must not drop the dialog while its download runs; a tap outside may (when not forced).
  useHoldBack(downloading);

  const start = async () => {
    setDownloading(true);
    setProgress(0);
    setError(null);
    const result = await run((p) => {
      if (mounted()) setProgress(p);
    });
    if (!mounted()) return;
    setDownloading(false);
    setError(result);
    // A forced dialog stays under the installer: coming back without installing must not reach the app.
    if (result === null && !forced) close();
  };

  return (
    <>
      <Title>새 버전 업데이트</Title>
      <DialogContent>
        <Lines
          lines={
            forced
              ? ['이 버전은 더 이상 사용할 수 없습니다.', '업데이트 후 이용하세요.']
              : ['새 버전이 있습니다.', '지금 업데이트하시겠습니까?']
          }
        />
        <Row label="현재 버전" value={currentVersion} />
        <Row label="새 버전" value={size ? `${info.versionName} · ${size}` : info.versionName} />
        {info.builtAt ? <Row label="빌드" value={info.builtAt.replace('T', ' ')} /> : null}
        <Box sx={{ mt: 1.5 }}>
          {downloading ? (
            <>
              <LinearProgress
                aria-label="다운로드 진행"
                variant={progress > 0 ? 'determinate' : 'indeterminate'}
                value={progress * 100}
              />
              <Typography variant="body2" sx={{ mt: 0.5 }}>
                다운로드 중 {roundHalfAway(progress * 100)}%
              </Typography>
            </>
          ) : (
            <Typography variant="body2" color="text.secondary">
              다운로드가 끝나면 설치 화면이 열립니다. 처음 한 번은 "알 수 없는 앱 설치" 허용이 필요할 수 있습니다.
            </Typography>
          )}
        </Box>
        <ErrorText text={error} />
      </DialogContent>
      <Actions
        forced={forced}
        busy={downloading}
        retry={error !== null}
        icon={<DownloadIcon />}
        label="업데이트"
        onLater={close}
        onMain={() => void start()}
      />
    </>
  );
}

export interface ResumeInstallDialogProps {
  info: AppVersionInfo;
  forced: boolean;
  /** Opens the installer again; null on success, else the text to show. */
  install(): Promise<string | null>;
  /** "나중에": no more prompts until a new package is handed over. */
  onLater(): void;
  close(): void;
}

/** The offer to install a package that was handed to the installer but is not installed yet. */
export function ResumeInstallDialog({ info, forced, install, onLater, close }: ResumeInstallDialogProps) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async () => {
    setBusy(true);
    setError(null);
    const result = await install();
    if (!mounted()) return;
    setBusy(false);
    setError(result);
    if (result === null) close();
  };

  return (
    <>
      <Title>업데이트 설치</Title>
      <DialogContent>
        <Lines
          lines={[`새 버전(${info.versionName})이 아직 설치되지 않았습니다.`, '받아 둔 파일로 바로 설치합니다.']}
        />
        <Typography variant="body2" color="text.secondary">
          "알 수 없는 앱 설치" 허용 화면이 떴다면 허용한 뒤 [설치]를 누르세요.
        </Typography>
        <ErrorText text={error} />
      </DialogContent>
      <Actions
        forced={forced}
        busy={busy}
        retry={error !== null}
        icon={<InstallMobileIcon />}
        label="설치"
        onLater={onLater}
        onMain={() => void run()}
      />
    </>
  );
}
