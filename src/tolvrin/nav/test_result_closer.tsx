import Box from '@mui/material/Box';
import { useState } from 'react';
import { settings } from '../../config/settings';
import { useNavigator } from './navigator_host';

/**
 * Test builds only: closes the current page with a result typed as JSON (turned into the page's result
 * by `resultOf`), or with none, as a pick of the page would. Nothing is shown in other builds.
 */
export function TestResultCloser({ resultOf }: { resultOf: (json: unknown) => unknown }) {
  const navigator = useNavigator();
  const [json, setJson] = useState('');
  if (!settings().testHooks) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
      <label>
        결과 (JSON)
        <textarea value={json} onChange={(e) => setJson(e.target.value)} style={{ width: '100%' }} />
      </label>
      <button type="button" onClick={() => navigator.pop(resultOf(JSON.parse(json)))}>
        결과로 닫기
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        결과 없이 닫기
      </button>
    </Box>
  );
}
