/*
 * Shows a company's vehicles as a list and opens the vehicle form from it. The model is created
 * with the company ID and told to load, and its state goes to OwnerListFrame, which draws each row
 * with VehicleTile. Unlike the staff list there is no search or filter, so the rows pass through
 * unchanged and a single empty text is enough.
 */
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { Add, LocalShipping } from '../common/page_icons';
import type { OwnerVehicle } from './model/owner_records';
import { statusLabel, vehicleTileLine } from './model/owner_rules';
import { OwnerVehicleModel } from './owner_list_model';
import { OwnerApiService } from './service/owner_api_service';
import { openOwnerVehicleForm } from './util/owner_pages';
import { OwnerListFrame } from './widget/owner_list_frame';
import { OwnerBadge, OwnerTile } from './widget/owner_parts';

/**
 * Wrapped in memo, so a tile is drawn again only when its row object or onOpen changes; editing a
 * row object in place would therefore not show.
 */
const VehicleTile = memo(function VehicleTile({
  row: v,
  onOpen,
}: {
  row: OwnerVehicle;
  onOpen: (v: OwnerVehicle) => void;
}) {
  // The code is left out when empty, and the device badge appears only when hasDevice is true. The
  // use badge follows isActive and is separate from the status badge, so a vehicle can show any
  // status and still read "미사용".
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
  // The second callback starts the load without awaiting it, so the page can be drawn before any
  // rows have arrived.
  const [m, s] = useObservableModel(
    () => new OwnerVehicleModel(service ?? OwnerApiService.instance, companyId),
    (model) => void model.load(),
  );
  return (
    <OwnerListFrame
      title="차량 관리"
      model={m}
      state={s}
      rows={s.rows}
      listLabel="차량 목록"
      listTop={1.5}
      itemKey={(row) => row.vehicleId}
      Tile={VehicleTile}
      emptyIcon={LocalShipping}
      emptyText={'등록된 차량이 없습니다.\n오른쪽 아래 [차량 등록]으로 추가하세요.'}
      openForm={(vehicle) => openOwnerVehicleForm(nav, self, companyId, vehicle)}
      addLabel="차량 등록"
      addIcon={Add}
    />
  );
}

export default OwnerVehicleWidget;
