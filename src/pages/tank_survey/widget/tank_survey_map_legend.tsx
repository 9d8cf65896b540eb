/*
 * Draws a small floating panel over the survey map that counts surveys by type and by area and
 * lets the user switch types, areas and area outlines on and off. Counts and switch positions are
 * worked out on each render from the model and its snapshot `s`, and every tap goes back to the
 * model, so the panel holds no copy of them. Its own state is just whether it is folded and where
 * it sits. One set of pointer handlers on the header serves both: a press that travels drags the
 * panel, and one that stays put folds or unfolds it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useRef, useState } from 'react';
import { argbToCss } from '../../../platform/color';
import { HIT_AREA_SX } from '../../../tolvrin/tolvrin_theme';
import { DragIndicator, KeyboardArrowDown, KeyboardArrowUp } from '../../common/page_icons';
import { NO_AREA, type SurveyMapState, type TankSurveyMapTabState } from '../tank_survey_map_model';
import { SURVEY_TYPES, TankSurveyUi } from './tank_survey_ui';

const BLUE = '#1565C0';
/**
 * Used both as the panel's CSS width and in `clampLegend`, so the right-hand limit follows when
 * the width changes.
 */
const WIDTH = 148;
/**
 * The full list of codes that the "all types" button hands to `_toggleAll`; built once, as the
 * table is constant.
 */
const TYPE_CODES = SURVEY_TYPES.map((t) => t.code);

/** The legend's corner kept on the screen: x 0 to width − 148, y 60 to height − 160. */
export function clampLegend(x: number, y: number, width: number, height: number): { x: number; y: number } {
  // On a 360 by 700 window, a drag to (300, 20) gives (212, 60): x stops at 360 − 148 and y is
  // lifted to 60. The upper limit is applied last, so in a window narrower than 148 it wins over
  // the 0 and x turns negative.
  return { x: Math.min(Math.max(0, x), width - WIDTH), y: Math.min(Math.max(60, y), height - 160) };
}

/**
 * A small checkbox for use inside `Row`, which has a click handler of its own. The click is
 * stopped here because it would otherwise bubble to the row and run the same toggle a second time,
 * cancelling the change. `label` is read only by assistive technology; the visible text is drawn
 * by the row.
 */
function LegendCheck({ checked, label, onChange }: { checked: boolean; label: string; onChange: () => void }) {
  return (
    <Box sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Checkbox
        size="small"
        checked={checked}
        onChange={onChange}
        onClick={(e) => e.stopPropagation()}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ p: 0, transform: 'scale(0.72)', color: 'grey.500', '&.Mui-checked': { color: BLUE } }}
      />
    </Box>
  );
}

/**
 * The width cap of 80 with an ellipsis keeps a long area name from pushing the count out of the
 * 148 wide panel.
 */
const badge = (color: string, text: string) => (
  <Box
    component="span"
    sx={{
      bgcolor: color,
      color: '#FFFFFF',
      borderRadius: '4px',
      px: 0.75,
      fontSize: 10.5,
      fontWeight: 600,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      maxWidth: 80,
    }}
  >
    {text}
  </Box>
);

const title = (t: string) => (
  <Typography sx={{ fontSize: 11.5, fontWeight: 700, px: 1, pt: 1, pb: 0.5 }}>{t}</Typography>
);
const note = (t: string) => <Typography sx={{ fontSize: 11, color: 'grey.600', px: 1, py: 0.5 }}>{t}</Typography>;
/**
 * Both uses show the same visible word, so `label` is what tells them apart for assistive
 * technology. The 16px taken off the width makes room for the side margins.
 */
const allButton = (label: string, onClick: () => void) => (
  <ButtonBase
    aria-label={label}
    onClick={onClick}
    sx={{
      mx: 1,
      my: 0.5,
      width: 'calc(100% - 16px)',
      bgcolor: '#FAFAFA',
      border: '1px solid #E0E0E0',
      borderRadius: '6px',
      fontSize: 11.5,
      fontWeight: 600,
      color: '#616161',
      py: 0.25,
    }}
  >
    전체
  </ButtonBase>
);

/**
 * Makes the whole line a tap target, so the badge, the gap and the count switch the entry just as
 * the checkbox does. Callers pass the same action to `onTap` and to the checkbox inside.
 */
function Row(p: { children: React.ReactNode; onTap: () => void }) {
  return (
    <Box onClick={p.onTap} sx={{ display: 'flex', alignItems: 'center', gap: 0.25, pr: 0.75, cursor: 'pointer' }}>
      {p.children}
    </Box>
  );
}

/** The draggable statistics legend: the counts by type and area, and their switches. */
export function TankSurveyMapLegend({ model, s }: { model: TankSurveyMapTabState; s: SurveyMapState }) {
  // Folding and position live only as long as the component is mounted. The map tab removes the
  // legend while search results are listed, so it comes back folded and at its starting place.
  const [collapsed, setCollapsed] = useState(true);
  const [offset, setOffset] = useState({ x: 10, y: 70 });
  // The press in progress, or null when there is none: the pointer's start, the panel's offset at
  // that moment, and whether it has become a drag. It is a ref because changing it needs no
  // render.
  const drag = useRef<{ x: number; y: number; ox: number; oy: number; moved: boolean } | null>(null);

  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, ox: offset.x, oy: offset.y, moved: false };
    // Capturing the pointer keeps the moves coming when the finger outruns the header; the events
    // still bubble from the pressed child to the header's handlers. The optional call covers
    // environments without pointer capture.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    // A mouse hovering over the header also sends moves, without a press.
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The two distances are added: 3 across and 1 down makes 4 and is still a tap, 3 and 2 makes 5
    // and starts a drag. Once set, the flag stays set, so dragging back to the start doesn't count
    // as a tap.
    if (Math.abs(dx) + Math.abs(dy) > 4) d.moved = true;
    // Measured from the start of the press, not from the last move, so overshooting a screen edge
    // builds up no error. With the offset at 10 and the pointer going from 100 to 130, x becomes
    // 40.
    if (d.moved) setOffset(clampLegend(d.ox + dx, d.oy + dy, window.innerWidth, window.innerHeight));
  };
  const up = () => {
    const d = drag.current;
    // Cleared before the check so that later hover moves are ignored whichever way the press
    // ended.
    drag.current = null;
    if (d && !d.moved) setCollapsed((c) => !c);
  };

  // Counts every customer in the snapshot, including those of types now switched off, so a row's
  // number stays put when its box is cleared. The header's count comes from `visibleCustomers`
  // instead. A type outside `SURVEY_TYPES` is counted here but gets no row.
  const typeCounts = new Map<string, number>();
  for (const c of s.customers) typeCounts.set(c.regtype, (typeCounts.get(c.regtype) ?? 0) + 1);
  const areas = model.areaCounts();
  const areaNames = areas.map(([n]) => n);
  // An area without an entry counts as shown; only an explicit false hides it. With no areas at
  // all `every` returns true, so the box is ticked above the "no data" note.
  const allPolygonsShown = s.areaPolygonNames.every((n) => s.areaPolygonVisible.get(n) !== false);

  return (
    <Box
      role="region"
      aria-label="조사 통계"
      data-legend-x={offset.x}
      data-legend-y={offset.y}
      sx={{
        ...TankSurveyUi.panelDecoration(),
        position: 'absolute',
        left: offset.x,
        top: offset.y,
        width: WIDTH,
        maxHeight: '58vh',
        // Not clipped: the header's hit area reaches past the panel's top.
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
      }}
    >
      <Box
        role="button"
        aria-expanded={!collapsed}
        aria-label="조사 통계 열기"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        sx={{
          ...HIT_AREA_SX,
          bgcolor: BLUE,
          color: '#FFFFFF',
          borderRadius: collapsed ? '12px' : '12px 12px 0 0',
          display: 'flex',
          alignItems: 'center',
          p: 1,
          touchAction: 'none',
        }}
      >
        <DragIndicator sx={{ fontSize: 14, opacity: 0.7 }} />
        <Typography sx={{ flex: 1, ml: 0.5, fontSize: 12, fontWeight: 700 }}>조사 통계</Typography>
        <Box
          data-testid="legend-count"
          sx={{ bgcolor: '#FFFFFF', color: BLUE, borderRadius: '8px', px: 0.75, fontSize: 11, fontWeight: 700 }}
        >
          {model.visibleCustomers.length}건
        </Box>
        {collapsed ? <KeyboardArrowDown sx={{ fontSize: 18 }} /> : <KeyboardArrowUp sx={{ fontSize: 18 }} />}
      </Box>
      {collapsed ? null : (
        <Box sx={{ overflowY: 'auto', pb: 0.75 }}>
          {title('조사타입별')}
          {SURVEY_TYPES.map((t) => (
            <Row key={t.code} onTap={() => model._toggleType(t.code)}>
              <LegendCheck
                checked={!s.hiddenTypes.has(t.code)}
                label={t.label}
                onChange={() => model._toggleType(t.code)}
              />
              {badge(t.color, t.label)}
              <Box sx={{ flex: 1 }} />
              <Typography data-type-count={t.code} sx={{ fontSize: 11, fontWeight: 700, color: '#0D0140' }}>
                {typeCounts.get(t.code) ?? 0}
              </Typography>
            </Row>
          ))}
          {allButton('조사타입 전체', () => model._toggleAll(TYPE_CODES))}
          <Divider />
          {title('읍면별 조사 건수')}
          {areas.length === 0 ? (
            note('데이터 없음')
          ) : (
            <>
              {areas.map(([name, n]) => (
                <Row key={name} onTap={() => model._toggleArea(name)}>
                  <LegendCheck
                    checked={!s.hiddenAreas.has(name)}
                    label={`${name} 조사`}
                    onChange={() => model._toggleArea(name)}
                  />
                  {badge(name === NO_AREA ? '#9E9E9E' : argbToCss(model._areaColor(name)), name)}
                  <Box sx={{ flex: 1 }} />
                  <Typography sx={{ fontSize: 11, fontWeight: 700, color: '#0D0140' }}>{n}</Typography>
                </Row>
              ))}
              {allButton('읍면 전체', () => model._toggleAllAreas(areaNames))}
            </>
          )}
          <Divider />
          {title('읍면 (영역)')}
          <Row onTap={() => void model._toggleAllAreaPolygons(!allPolygonsShown)}>
            <LegendCheck
              checked={allPolygonsShown}
              label="전체 표시"
              onChange={() => void model._toggleAllAreaPolygons(!allPolygonsShown)}
            />
            <Typography sx={{ fontSize: 11.5 }}>전체 표시</Typography>
          </Row>
          {s.areaPolygonNames.length === 0
            ? note('조사 데이터가 있는 읍면 없음')
            : s.areaPolygonNames.map((name) => {
                // The same rule as for `allPolygonsShown`: a missing entry means shown. The tap
                // sends the wanted state, `!shown`, rather than asking for a flip.
                const shown = s.areaPolygonVisible.get(name) !== false;
                const color = argbToCss(model._areaColor(name));
                return (
                  <Row key={name} onTap={() => void model._setAreaPolygonVisible(name, !shown)}>
                    <LegendCheck
                      checked={shown}
                      label={`${name} 영역`}
                      onChange={() => void model._setAreaPolygonVisible(name, !shown)}
                    />
                    <Box
                      sx={{
                        width: 14,
                        height: 14,
                        borderRadius: '3px',
                        border: `1.6px solid ${color}`,
                        bgcolor: `color-mix(in srgb, ${color} 15%, transparent)`,
                        mx: 0.5,
                      }}
                    />
                    <Typography sx={{ fontSize: 11.5 }}>{name}</Typography>
                  </Row>
                );
              })}
        </Box>
      )}
    </Box>
  );
}
