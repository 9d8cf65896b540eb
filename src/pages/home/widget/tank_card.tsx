/*
 * Renders a card from a single tank row and keeps no state of its own. Icon, badges, button label
 * and save mark are computed from the row by the home rules at each render, and both taps go
 * straight to the parent's callbacks, so a saved or surveyed tank looks different once the parent
 * renders the card with changed data.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { TankData } from '../../../Model_Package/tank_list';
import { HIT_AREA_SX } from '../../../tolvrin/tolvrin_theme';
import { saveMarkIcon, surveyBadges, tankIcon } from '../model/home_rules';

/**
 * Text colours of the year badges: RED where the rules mark the year as missing, MUTED otherwise.
 */
const MUTED = '#524B6B';
const RED = '#E53935';

/** One tank of the home's list: its survey state for the two years, the save mark and the survey button. */
export function TankCard({ tank, onSave, onSurvey }: { tank: TankData; onSave: () => void; onSurvey: () => void }) {
  // With year1 'true' and year2 'false' this gives 2024년조사완료, 2025년조사안됨 and the button 조사등록. The
  // two texts name different years, so they can serve as React keys below.
  const { badges, button } = surveyBadges(tank);
  // Without ellipsis a long text wraps; with it the text stays on one line and is cut. The cut
  // relies on minWidth: 0 of the surrounding column, since a flex item otherwise refuses to shrink
  // below its content.
  const line = (text: string, ellipsis = false) => (
    <Typography
      sx={{ fontSize: 13, color: '#0D0140', ...(ellipsis ? { overflow: 'hidden', textOverflow: 'ellipsis' } : {}) }}
      noWrap={ellipsis}
    >
      {text}
    </Typography>
  );
  // Null fields become empty text, so a null regno shows as "()". The data attributes get
  // undefined instead, which makes React leave them out. The save button is positioned against
  // this box, and the text column's right padding keeps room for it.
  return (
    <Box
      role="group"
      aria-label={`빗물받이 ${tank.idx ?? ''}`}
      data-custseq={tank.custseq ?? undefined}
      sx={{ position: 'relative', bgcolor: '#FFFFFF', borderRadius: 2, p: 1.5, mb: 1.5, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 48 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: '#FFFFFF',
              boxShadow: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={`/${tankIcon(tank.year1, tank.year2)}`} alt="" width={24} height={24} data-icon />
          </Box>
          <Typography sx={{ fontSize: 12, mt: 0.5 }}>{tank.idx ?? ''}</Typography>
          <Typography sx={{ fontSize: 12 }}>{`(${tank.regno ?? ''})`}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pr: 4 }}>
          {line(`수용가: ${tank.custnm ?? ''}`)}
          {line(`지번명: ${tank.oldaddr1 ?? ''}`, true)}
          {line(`도로명: ${tank.newaddr1 ?? ''}`)}
          {line(`조사일자 : ${tank.regdate ?? ''}`)}
        </Box>
      </Box>
      <ButtonBase aria-label="저장" onClick={onSave} sx={{ ...HIT_AREA_SX, position: 'absolute', top: 8, right: 8 }}>
        <img src={`/${saveMarkIcon(tank.regsite)}`} alt="" width={24} height={24} data-save-mark />
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, overflowX: 'auto', alignItems: 'center' }}>
        {badges.map((b) => (
          <Typography
            key={b.text}
            component="span"
            data-missing={b.missing || undefined}
            sx={{
              fontSize: 12,
              px: 1,
              py: 0.5,
              borderRadius: 1,
              bgcolor: '#F2F2F2',
              whiteSpace: 'nowrap',
              color: b.missing ? RED : MUTED,
            }}
          >
            {b.text}
          </Typography>
        ))}
        <Button
          variant="contained"
          size="small"
          onClick={onSurvey}
          sx={{ ml: 'auto', whiteSpace: 'nowrap', bgcolor: '#FF9228', minHeight: 36 }}
        >
          {button}
        </Button>
      </Box>
    </Box>
  );
}
