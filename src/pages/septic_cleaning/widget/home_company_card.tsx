/*
 * Draws a card about one cleaning company from its props alone, with no state or loading of its
 * own. Exactly one of three bodies is chosen, in this order: a spinner, a note that there is no
 * company, or the company's details with its vehicles in a two-column grid. Small row and chip
 * components draw the details, and missing names and numbers appear as "-".
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  Business as BusinessIcon,
  DirectionsCar as DirectionsCarIcon,
  LocalShipping as LocalShippingIcon,
  LocationOn as LocationOnIcon,
  Person as PersonIcon,
  Phone as PhoneIcon,
} from '../../common/page_icons';
import type { CleaningVehicle, UserCompanyInfo } from '../model/user_company_info';

/**
 * Must stay a six-digit hex colour, because the styles below append two alpha digits to it: 14 is
 * 20/255, about 8%, 0F is 15/255, about 6%, and 33 is 51/255, exactly 20%.
 */
const ACCENT = '#1565C0';

/**
 * Cuts a long text to one line with dots. It works only where the surrounding boxes may shrink,
 * which is why the chip and its rows set `minWidth: 0`.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Takes a finished string, so the caller decides what an absent value looks like. The icon tile
 * keeps its 28px while the text column may shrink.
 */
function CompanyInfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1 }}>
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          bgcolor: `${ACCENT}14`,
          color: ACCENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          '& svg': { fontSize: 16 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontSize: 14 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Only null or undefined becomes "-"; an empty string is shown as it is. The number and the driver
 * are shortened separately, so a long name does not hide the number.
 */
function VehicleChip({ vehicle }: { vehicle: CleaningVehicle }) {
  return (
    <Box
      data-testid="vehicle-chip"
      sx={{ minWidth: 0, p: 1, borderRadius: '8px', bgcolor: `${ACCENT}0F`, border: `1px solid ${ACCENT}33` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <DirectionsCarIcon sx={{ fontSize: 16, color: ACCENT, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 700, ...ellipsis }}>{vehicle.vehicleNo ?? '-'}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, mt: 0.25 }}>
        <PersonIcon sx={{ fontSize: 14, color: 'text.secondary', flexShrink: 0 }} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary', ...ellipsis }}>{vehicle.driverNm ?? '-'}</Typography>
      </Box>
    </Box>
  );
}

/** The working company: a spinner while it loads, a note without one, else its facts and vehicles. */
export function HomeCompanyCard({
  company,
  loading,
  showHint,
}: {
  /**
   * Null counts as "no company" only once `loading` is false.
   */
  company: UserCompanyInfo | null;
  loading: boolean;
  /** Outside the manager tier: why the cleaning menu is missing. */
  showHint: boolean;
}) {
  let body: ReactNode;
  // Comes first, so while loading even a company that is already present gives way to the spinner,
  // and the "no company" note does not flash up early.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label="업체 정보 불러오는 중" />
      </Box>
    );
  } else if (!company) {
    // The hint is a single string with a newline in it; `pre-line` is what turns that into two
    // lines.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1, textAlign: 'center' }}>
        <BusinessIcon sx={{ fontSize: 40, color: 'grey.400' }} />
        <Typography sx={{ fontWeight: 700 }}>청소업체 정보가 없습니다</Typography>
        {showHint ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {'소속 업체가 지정되면 청소 메뉴가 표시됩니다.\n관리자에게 문의해주세요.'}
          </Typography>
        ) : null}
      </Box>
    );
  } else {
    // An empty list is fine: the badge then reads "0대" and the grid is left out.
    const vehicles = company.vehicles;
    // An absent phone number keeps its row with "-", while an absent or empty address drops its
    // row. The index at the end of each chip's key keeps keys distinct: two vehicles with neither
    // id nor number get "-0" and "-1".
    body = (
      <>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {company.companyName ?? '-'}
        </Typography>
        <CompanyInfoRow icon={<PhoneIcon />} label="연락처" value={company.phoneNumber ?? '-'} />
        {company.address ? <CompanyInfoRow icon={<LocationOnIcon />} label="주소" value={company.address} /> : null}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalShippingIcon sx={{ color: ACCENT, fontSize: 20 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>보유 차량</Typography>
          <Box
            component="span"
            data-testid="vehicle-count"
            sx={{ px: 1, borderRadius: '10px', bgcolor: ACCENT, color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}
          >
            {`${vehicles.length}대`}
          </Box>
        </Box>
        {vehicles.length > 0 ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.25 }}>
            {vehicles.map((v, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a vehicle may come without id or number; the list is redrawn whole
              <VehicleChip key={`${v.vehicleId ?? v.vehicleNo ?? ''}-${i}`} vehicle={v} />
            ))}
          </Box>
        ) : null}
      </>
    );
  }
  // The outer section and its label stay the same in all three states, so the card can be found by
  // one name while its body changes.
  return (
    <Card component="section" aria-label="청소업체 정보" variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      {body}
    </Card>
  );
}
