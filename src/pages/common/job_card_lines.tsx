import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// The lines that the job cards of the search and of its results draw alike.

/** The pay line of a card: a salary of 40 reads "$40k/Month", none "$nullk/Month". */
export const monthlyPay = (salary: string | null): string => `$${salary ?? 'null'}k/Month`;

/** A job's framed line (its subcategory or type); `name` labels it, a fixed width keeps it from shrinking. */
export const framed = (text: string, width: string, name?: string) => (
  <Box
    aria-label={name}
    sx={{
      width,
      flex: name === undefined ? undefined : 'none',
      minHeight: 32,
      px: 1,
      border: '1px solid #AAA6B9',
      borderRadius: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <Typography noWrap sx={{ fontSize: 12, color: '#524B6B' }}>
      {text}
    </Typography>
  </Box>
);
