/*
 * Draws one found job as a card, without state or requests of its own. The caller works out the
 * picture's address and supplies the tap handler, so the card needs neither the settings nor the
 * navigator. Texts go through `shown` and the salary through `monthlyPay` before they are drawn.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type SearchData, shown } from '../../../Model_Package/job_portal';
import { framed, monthlyPay } from '../../common/job_card_lines';
import { TEMPLATE_INK } from '../../common/template_parts';

/** One job found: its picture (or the add-post icon), its lines, and " Apply " to its description. */
export function ResultCard({
  job,
  picture,
  onApply,
}: {
  /**
   * Its `order_id` may be null; the article then carries an empty `data-order-id`.
   */
  job: SearchData;
  /** The picture's address, or null for the add-post icon. */
  picture: string | null;
  /**
   * Fires from the " Apply " button alone, not from a tap elsewhere on the card.
   */
  onApply: () => void;
}) {
  // `minWidth: 0` lets the text column shrink below its content's width, which a flex item
  // otherwise refuses, and `flex: 'none'` keeps the picture at 44 pixels. The lower row asks for
  // 30vw, 25vw and 25vw, 80vw before its gaps, and scrolls sideways when that does not fit.
  // `whiteSpace: 'pre'` keeps the blanks around "Apply".
  return (
    <Box
      component="article"
      data-order-id={job.order_id ?? ''}
      sx={{ bgcolor: '#FFFFFF', borderRadius: 2, p: 2, mb: 1.5, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: '#F1F1F6',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {picture === null ? (
            <img src="/assets/images/add-post-01.svg" alt="" width={26} height={26} data-logo="placeholder" />
          ) : (
            <img src={picture} alt="" width={44} height={44} style={{ objectFit: 'cover' }} data-logo="image" />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: TEMPLATE_INK }}>{shown(job.designation)}</Typography>
          <Typography sx={{ fontSize: 13, color: '#524B6B' }}>{shown(job.company_name)}</Typography>
          <Typography sx={{ fontSize: 13, color: '#524B6B' }}>{shown(job.address)}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: TEMPLATE_INK }}>{monthlyPay(job.salary)}</Typography>
        </Box>
        <img src="/assets/images/Save.svg" alt="" width={24} height={24} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'center', overflowX: 'auto' }}>
        {framed(shown(job.subcategory), '30vw', '세부 분야')}
        {framed(shown(job.job_type), '25vw', '근무 형태')}
        <ButtonBase
          onClick={onApply}
          sx={{ width: '25vw', flex: 'none', minHeight: 36, borderRadius: 1, bgcolor: '#130160', color: '#FFFFFF' }}
        >
          <Typography component="span" sx={{ fontSize: 13, whiteSpace: 'pre' }}>
            {' Apply '}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
