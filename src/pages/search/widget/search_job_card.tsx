/*
 * Draws one job of the search results as a card without state. The texts come straight from the
 * job passed in, through the shared helpers for missing values, pay and framed labels. The single
 * action, Apply, is left to the caller's onApply, so the card knows nothing of navigation or of
 * the search model.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { JobData } from '../../../Model_Package/job_portal';
import { shown } from '../../../Model_Package/job_portal';
import { framed, monthlyPay } from '../../common/job_card_lines';

/**
 * Used for the title and the pay line; the other lines share a paler tone.
 */
const NAVY = '#0D0140';
const BLUE = '#130160';

/** One job of the search: its lines, its subcategory and type, and " Apply " to its description. */
export function SearchJobCard({ job, onApply }: { job: JobData; onApply: () => void }) {
  // The order id is also put on the element as a data attribute, with the empty string for a null
  // id. The text column has minWidth 0 because a flex item otherwise refuses to shrink below its
  // content, and a long title would push the row wider than the card. The spaces around "Apply"
  // survive only through whiteSpace pre.
  return (
    <Box
      component="article"
      data-order-id={job.order_id ?? ''}
      sx={{ bgcolor: '#FFFFFF', borderRadius: 2, p: 2, mb: 1.5, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: '#F1F1F6', display: 'grid', placeItems: 'center' }}
        >
          <img src="/assets/images/apple.svg" alt="" width={24} height={24} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: NAVY }}>{shown(job.designation)}</Typography>
          <Typography sx={{ fontSize: 13, color: '#524B6B' }}>{shown(job.company_name)}</Typography>
          <Typography sx={{ fontSize: 13, color: '#524B6B' }}>{shown(job.address)}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: NAVY }}>{monthlyPay(job.salary)}</Typography>
        </Box>
        <img src="/assets/images/Save.svg" alt="" width={24} height={24} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'center', justifyContent: 'space-between' }}>
        {framed(shown(job.subcategory), '30vw')}
        {framed(shown(job.job_type), 'auto')}
        <ButtonBase
          onClick={onApply}
          sx={{ width: '20vw', minWidth: 64, minHeight: 36, borderRadius: 1, bgcolor: BLUE, color: '#FFFFFF' }}
        >
          <Typography component="span" sx={{ fontSize: 13, whiteSpace: 'pre' }}>
            {' Apply '}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
