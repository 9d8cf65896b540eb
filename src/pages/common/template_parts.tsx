import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { PointerEvent, ReactNode } from 'react';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import { TolvrinModel } from '../../tolvrin/tolvrin_model';
import { wrapWithModel } from '../../tolvrin/tolvrin_model_react';
import { HIT_AREA_SX, SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { BottomSheetNavModel } from './bottom_sheet_nav_model';
import { BottomSheetNavWidget } from './bottom_sheet_nav_widget';
import { KeyboardBackspace, MoreVert } from './page_icons';

export const TEMPLATE_ORANGE = '#FF9228';
export const TEMPLATE_INK = '#0D0140';
const GREY_TEXT = '#524B6B';

/** The model of a template page that shows fixed content: nothing to start or to release. */
export class StaticPageModel extends TolvrinModel<unknown> {
  initState(): void {}
  dispose(): void {}
}

/** A static page's model that also holds the four-tab bar's model, made when the page starts. */
export class BarPageModel extends StaticPageModel {
  #bar: BottomSheetNavModel | null = null;

  override initState(): void {
    this.#bar = new BottomSheetNavModel();
  }

  get bottomSheetNavModel(): BottomSheetNavModel {
    if (!this.#bar) throw new Error('the bar model is made when the page starts');
    return this.#bar;
  }

  override dispose(): void {
    this.#bar?.dispose();
  }
}

/** A tap that no control takes leaves the focused field, which closes the keyboard. */
export function blurOnBareTap(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('button, a, input, textarea, select, [role="button"], [tabindex]')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The whole page: fills its frame, column, with the bare-tap rule. */
export function TemplatePage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box
      data-route-page={name}
      onPointerDown={blurOnBareTap}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F9F9F9', position: 'relative' }}
    >
      {children}
    </Box>
  );
}

/** The template's back arrow: closes the page. */
export function TemplateBackButton() {
  const navigator = useNavigator();
  return <TolvrinIconButton icon={KeyboardBackspace} label="뒤로" onPressed={() => navigator.maybePop()} />;
}

/** An app bar with the back arrow at its start, an optional bold title in the middle and a label at its end. */
export function TemplateAppBar({ title, endLabel }: { title?: string; endLabel?: string }) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', px: 1, pt: SAFE_AREA.top, minHeight: 56, flexShrink: 0 }}
    >
      <TemplateBackButton />
      <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: TEMPLATE_INK }}>
        {title ?? ''}
      </Typography>
      <Typography sx={{ minWidth: 40, fontSize: 12, color: TEMPLATE_ORANGE, textAlign: 'end' }}>
        {endLabel ?? ''}
      </Typography>
    </Box>
  );
}

/** The four-tab bar with the home tab current, sharing the page model's bar model. */
export function HomeTabBar({ model }: { model: BarPageModel }) {
  return (
    <Box sx={{ flexShrink: 0, pb: SAFE_AREA.bottom }}>
      {wrapWithModel(model.bottomSheetNavModel, <BottomSheetNavWidget currentIndex={1} />)}
    </Box>
  );
}

const dot = <Box component="span" aria-hidden sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: GREY_TEXT }} />;

/** A line of texts separated by small dots, spread evenly. */
export function DottedLine({ parts }: { parts: string[] }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 1, color: GREY_TEXT }}>
      {parts.map((p, i) => (
        <Box key={p} sx={{ display: 'contents' }}>
          {i > 0 ? dot : null}
          <Typography sx={{ fontSize: 14 }}>{p}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The sample company's header: its logo over a grey band with the job title and a line about it. */
export function CompanyHeader({ start }: { start: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', pt: `calc(${SAFE_AREA.top} + 40px)` }}>
      <Box sx={{ position: 'absolute', top: SAFE_AREA.top, left: 4 }}>{start}</Box>
      <Box sx={{ position: 'absolute', top: SAFE_AREA.top, right: 4, p: 1, color: TEMPLATE_INK }}>
        <MoreVert aria-label="더보기" />
      </Box>
      <Box
        component="img"
        src="/assets/images/google_2.png"
        alt="회사 로고"
        sx={{
          position: 'absolute',
          top: `calc(${SAFE_AREA.top} + 12px)`,
          left: 'calc(50% - 28px)',
          width: 56,
          height: 56,
          p: 1,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          zIndex: 1,
        }}
      />
      <Box sx={{ bgcolor: '#EEEEEE', pt: 6, pb: 2, px: 2, textAlign: 'center' }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 16, color: TEMPLATE_INK, mb: 1 }}>
          UI/UX Designer
        </Typography>
        <DottedLine parts={['Google', 'California', '1 day ago']} />
      </Box>
    </Box>
  );
}

const paleRed = {
  flex: 1,
  height: 40,
  borderRadius: 1,
  bgcolor: '#FFEEEE',
  color: '#FF4D4D',
  fontSize: 14,
  gap: 1,
} as const;

/** "Follow" and "Visit website": shown, not working. */
export function CompanyButtons() {
  return (
    <Box sx={{ display: 'flex', gap: 2, px: 2, mt: 2 }}>
      <Box sx={{ ...paleRed, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span aria-hidden>+</span> Follow
      </Box>
      <Box sx={{ ...paleRed, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="/assets/images/Icon_(6).png" alt="" width={16} height={16} /> Visit website
      </Box>
    </Box>
  );
}

/** The "about us" / "jobs" switch; only the side not shown works, and it opens a new page. */
export function CompanySwitch({ selected, onOther }: { selected: 'about' | 'jobs'; onOther: () => void }) {
  const segment = (key: 'about' | 'jobs', label: string) => {
    const on = key === selected;
    const look = {
      flex: 1,
      height: 40,
      borderRadius: 1,
      fontSize: 14,
      fontWeight: 600,
      bgcolor: on ? TEMPLATE_ORANGE : '#FFE6CC',
      color: on ? '#FFFFFF' : key === 'jobs' ? '#130160' : TEMPLATE_ORANGE,
    } as const;
    return on ? (
      <Box aria-current="page" sx={{ ...look, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {label}
      </Box>
    ) : (
      <ButtonBase onClick={onOther} sx={{ ...look, ...HIT_AREA_SX }}>
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="group" aria-label="회사 정보" sx={{ display: 'flex', gap: 2, px: 2, mt: 2 }}>
      {segment('about', 'about us')}
      {segment('jobs', 'jobs')}
    </Box>
  );
}

const tag = (text: string) => (
  <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 1, bgcolor: '#F3F2F2', fontSize: 12, color: GREY_TEXT }}>
    {text}
  </Box>
);

/** The sample job of the template's static pages; `end` is the top row's right-hand picture or icon. */
export function SampleJobCard({ end, onTap }: { end: ReactNode; onTap?: () => void }) {
  const body = (
    <Box sx={{ p: 2, width: '100%', textAlign: 'start' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <img src="/assets/images/google_2.png" alt="" width={40} height={40} />
        {end}
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1, color: TEMPLATE_INK }}>UI/UX Designer</Typography>
      <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>
        {'Google inc . '}
        {'California, USA'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
        {tag('Design')}
        {tag('Full time')}
        {tag('Senior designer')}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 1.5 }}>
        <Typography sx={{ fontSize: 12, color: '#AAA6B9', whiteSpace: 'pre' }}>{'25  minute ago'}</Typography>
        <Typography sx={{ fontSize: 14, color: TEMPLATE_INK }}>
          <b>$15K</b>/Mo
        </Typography>
      </Box>
    </Box>
  );
  return (
    <Paper component="article" aria-label="UI/UX Designer" elevation={2} sx={{ borderRadius: 2, overflow: 'hidden' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Paper>
  );
}

/**
 * A job's logo in the circle that overlaps the top of its header card (the card is `position: relative`):
 * the picture, or the add-post icon for an empty address.
 */
export function JobLogoCircle({ src }: { src: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: -30,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 60,
        height: 60,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {src === '' ? (
        <img src="/assets/images/add-post-01.svg" alt="" width={36} height={36} data-logo="placeholder" />
      ) : (
        <img src={src} alt="" width={60} height={60} style={{ objectFit: 'cover' }} data-logo="image" />
      )}
    </Box>
  );
}
