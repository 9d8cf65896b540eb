import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useRef } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { Add, LocalShipping } from '../common/page_icons';
import { AdminAppBar, AdminPage, ErrorView, LoadingView, PullToRefresh } from '../common/screen_parts';
import { VirtualList } from '../common/virtual_list';
import type { OwnerVehicle } from './model/owner_records';
import { statusLabel, vehicleTileLine } from './model/owner_rules';
import { OwnerVehicleModel } from './owner_list_model';
import { OwnerApiService } from './service/owner_api_service';
import { openOwnerVehicleForm } from './util/owner_pages';
import { OwnerBadge, OwnerEmptyView, OwnerTile } from './widget/owner_parts';

const VehicleTile = memo(function VehicleTile({ v, onOpen }: { v: OwnerVehicle; onOpen: (v: OwnerVehicle) => void }) {
  return (
    <OwnerTile
      label={v.vehicleNo}
      active={v.isActive}
      avatar={<LocalShipping sx={{ color: '#1565C0' }} />}
      avatarBg="#E3F2FD"
      onOpen={() => onOpen(v)}
      lines={[
        <>
          <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {v.vehicleNo}
          </Typography>
          {v.vehicleCode !== '' ? (
            <Typography component="span" noWrap sx={{ color: '#9E9E9E', fontSize: 12 }}>
              {v.vehicleCode}
            </Typography>
          ) : null}
        </>,
        vehicleTileLine(v),
        <>
          <OwnerBadge text={statusLabel(v.currentStatus)} color="#1565C0" />
          {v.isActive ? <OwnerBadge text="사용" color="#2E7D32" /> : <OwnerBadge text="미사용" color="#757575" />}
          {v.hasDevice ? <OwnerBadge text={`단말 연결 ${v.gpsDeviceId}`} color="#7B1FA2" /> : null}
        </>,
      ]}
    />
  );
});

/** A company manager's vehicles, titled "차량 관리". */
export function OwnerVehicleWidget({ companyId, service }: { companyId: number | null; service?: OwnerApiService }) {
  const nav = useNavigator();
  const self = usePage();
  const [m, s] = useObservableModel(
    () => new OwnerVehicleModel(service ?? OwnerApiService.instance, companyId),
    (model) => void model.load(),
  );
  const listBox = useRef<HTMLDivElement>(null);
  const scroller = useCallback(() => {
    const el = listBox.current?.firstElementChild;
    return el instanceof HTMLElement ? el : null;
  }, []);

  const openForm = useCallback(
    async (vehicle: OwnerVehicle | null) => {
      const result = await openOwnerVehicleForm(nav, self, companyId, vehicle);
      if (result === true && self.isMounted()) void m.load();
    },
    [nav, self, companyId, m],
  );
  const onOpen = useCallback((v: OwnerVehicle) => void openForm(v), [openForm]);
  const renderTile = useCallback((row: OwnerVehicle) => <VehicleTile v={row} onOpen={onOpen} />, [onOpen]);

  let body: ReactNode;
  if (s.loading) body = <LoadingView top={96} />;
  else if (s.error !== null) body = <ErrorView text={s.error} onRetry={() => void m.load()} />;
  else if (s.rows.length > 0)
    body = (
      <Box ref={listBox} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh px={2} onRefresh={() => void m.load()}>
          <Box role="list" aria-label="차량 목록" sx={{ pt: 1.5, pb: '96px' }}>
            <VirtualList
              items={s.rows}
              getScrollElement={scroller}
              itemKey={(row) => row.vehicleId}
              estimateHeight={96}
              renderItem={renderTile}
            />
          </Box>
        </PullToRefresh>
      </Box>
    );
  else
    body = (
      <OwnerEmptyView
        icon={<LocalShipping sx={{ fontSize: 64, color: '#BDBDBD' }} />}
        text={'등록된 차량이 없습니다.\n오른쪽 아래 [차량 등록]으로 추가하세요.'}
      />
    );

  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={
        <AdminAppBar
          title="차량 관리"
          actions={
            <>
              {refreshAction(() => void m.load(), { disabled: s.loading })}
              {logoutAction()}
            </>
          }
        />
      }
    >
      {body}
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'absolute', right: 16, bottom: 24 }}
        onClick={() => void openForm(null)}
      >
        <Add sx={{ mr: 1 }} />
        차량 등록
      </Fab>
    </AdminPage>
  );
}

export default OwnerVehicleWidget;
