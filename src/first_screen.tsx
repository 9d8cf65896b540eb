import { Box, CssBaseline, Typography } from '@mui/material';

/** Shown until the root app with its route table takes over start-up. */
export function FirstScreen() {
  return (
    <>
      <CssBaseline />
      <Box component="main" sx={{ p: 3, textAlign: 'center', fontFamily: 'Pretendard Variable, sans-serif' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          정화조 현장 청소
        </Typography>
      </Box>
    </>
  );
}
