/*
 * Shows the state of a map route as a strip of figures and buttons, keeping no state of its own.
 * Snapshots come from the model by subscription, the texts from the model file's plain functions,
 * and the buttons call back into the model, whose next snapshot redraws the bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { Directions as DirectionsIcon } from '../page_icons';
import { type MapRouteModel, routeBarText, routeSwitchLabel } from './map_route_model';

const ORANGE = '#FF6D00';

/** The route bar while a route is shown: the figures, the road/straight switch, the hand-off and "지우기". */
export function MapRouteBar({ route, targetLabel }: { route: MapRouteModel; targetLabel?: string }) {
  // Both methods are handed over detached from `route`, so they must work without a `this`.
  const s = useSyncExternalStore(route.subscribe, route.getSnapshot);
  // Has to stay below the hook, which must run on every render.
  if (s.routePath.length === 0) return null;
  const switchLabel = routeSwitchLabel(s);
  return (
    <Paper
      elevation={3}
      role="region"
      aria-label="경로"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 1, borderRadius: 2, bgcolor: '#FFF3E0' }}
    >
      <DirectionsIcon sx={{ color: ORANGE }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{routeBarText(s, targetLabel)}</Typography>
      </Box>
      {switchLabel && (
        <Button size="small" onClick={() => void route.toggleStraight()} sx={{ minWidth: 0, color: ORANGE }}>
          {switchLabel}
        </Button>
      )}
      <Button size="small" onClick={() => void route._openNaverMapRoute()} sx={{ minWidth: 0 }}>
        네이버지도
      </Button>
      <Button size="small" onClick={() => void route._clearRoute()} sx={{ minWidth: 0, color: 'text.secondary' }}>
        지우기
      </Button>
    </Paper>
  );
}
