// The yardstick of the start-up bench: a bare React + MUI login form, one field and one button.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <TextField label="사용자아이디" />
      <Button variant="contained">로그인</Button>
    </main>
  </StrictMode>,
);
