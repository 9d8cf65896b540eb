/*
 * Shows a map with one site's boundary outlines, and a spinner or an error text laid over it. The
 * map leads: once ready it hands its controller to `setController`, which starts the effect that
 * loads the file, adds the outlines and then fits the camera. Loading and error reach the screen
 * through the model's state, while outlines and camera go straight to the controller.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { type MapController, MapView } from '../../platform/map';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { AdminAppBar, AdminPage } from '../common/screen_parts';
import { GisPreviewModel } from './gis_preview_model';
import { BOUNDARY_FIT_PADDING, previewCamera } from './model/boundary_preview';
import type { GisSite } from './model/gis_site';

/** One site's generated boundary file drawn on the map. */
export function GisPreviewWidget({ site }: { site: GisSite }) {
  const [model, s] = useObservableModel(() => new GisPreviewModel(site));
  const [controller, setController] = useState<MapController | null>(null);
  // Computed once, so later renders hand the map the same camera object.
  const [camera] = useState(() => previewCamera(site));

  // Reads the file once the map is ready, then draws its outlines and fits the camera to them.
  useEffect(() => {
    if (!controller) return;
    // Cleared on clean-up and tested after each wait, so a page that has closed makes no further
    // calls on its controller.
    let live = true;
    void (async () => {
      await model.load();
      // Read afresh after the load, because `s` still holds the state of the render that started
      // the effect.
      const p = model.getSnapshot();
      if (!live || p.polygons.length === 0) return;
      await controller.addOverlays(
        p.polygons.map((poly) => ({
          kind: 'polygon' as const,
          id: poly.id,
          coords: poly.outline,
          color: poly.fillColor,
          outlineColor: poly.outlineColor,
          outlineWidth: poly.outlineWidth,
        })),
      );
      // The box is absent when reading broke off partway; the outlines read until then are drawn
      // and the camera stays at its opening position.
      if (live && p.fitBounds) await controller.fitBounds(p.fitBounds, { padding: BOUNDARY_FIT_PADDING });
    })();
    return () => {
      live = false;
    };
  }, [model, controller]);

  return (
    <AdminPage appBar={<AdminAppBar title="읍면경계 미리보기" subtitle={model.subtitle} />}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapView initialCamera={camera} mapType="normal" locationSource={null} onMapReady={setController} />
        {s.loading ? (
          <Box sx={overlayCentre}>
            <CircularProgress aria-label="불러오는 중" />
          </Box>
        ) : s.error != null ? (
          <Box sx={overlayCentre}>
            <Box role="alert" sx={{ bgcolor: 'common.white', borderRadius: 2, boxShadow: 2, px: 2, py: 1.5, mx: 3 }}>
              <Typography variant="body2">{s.error}</Typography>
            </Box>
          </Box>
        ) : null}
      </Box>
    </AdminPage>
  );
}

/**
 * Without `pointerEvents: 'none'` this full-size layer would catch the drags and taps meant for
 * the map beneath.
 */
const overlayCentre = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 1000,
} as const;

export default GisPreviewWidget;
