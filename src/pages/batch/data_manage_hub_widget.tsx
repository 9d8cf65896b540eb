/*
 * Draws the system administration menu: an app bar with the logout action above a scrolling column
 * of two cards. Each card is given its destination as a function along with a page name, and a tap
 * builds that destination and pushes it through the navigator under the name. The hub holds no
 * state of its own, so a further task needs just another card.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { blueGrey, teal } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { page, useNavigator } from '../../tolvrin/nav/navigator_host';
import { logoutAction } from '../common/app_bar_actions';
import {
  ChevronRight as ChevronRightIcon,
  MapOutlined as MapOutlinedIcon,
  Sync as SyncIcon,
} from '../common/page_icons';
import { AdminAppBar, AdminPage } from '../common/screen_parts';
import { SiteGisWidget } from '../gis/site_gis_widget';
import { BatchManageWidget } from './batch_manage_widget';

interface MenuCardProps {
  /**
   * Has to be a six-digit hex colour, because the avatar appends two alpha digits to it. teal[600]
   * is #00897b, so the background becomes #00897b22, an opacity of 34/255 or about 13%, while the
   * icon keeps the full colour.
   */
  color: string;
  icon: ReactNode;
  /**
   * Called in the click handler, not while the menu renders, so a destination element is created
   * only when its card is tapped.
   */
  target: () => ReactNode;
  name: string;
  description: string;
  title: string;
}

function MenuCard({ color, icon, target, name, description, title }: MenuCardProps) {
  const nav = useNavigator();
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={() => void nav.push(page(target(), { name }))} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar sx={{ bgcolor: `${color}22`, color }}>{icon}</Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
            <Typography variant="body2" color="text.secondary">
              {description}
            </Typography>
          </Box>
          <ChevronRightIcon color="action" />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The super administrator's system tasks. */
export function DataManageHubWidget() {
  return (
    <AdminPage appBar={<AdminAppBar title="시스템 관리" actions={logoutAction()} />}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <MenuCard
          color={blueGrey[600]}
          icon={<SyncIcon />}
          target={() => <BatchManageWidget />}
          name="BatchManageWidget"
          description="지역별 조사 마이그레이션 배치 실행"
          title="조사 배치"
        />
        <MenuCard
          color={teal[600]}
          icon={<MapOutlinedIcon />}
          target={() => <SiteGisWidget />}
          name="SiteGisWidget"
          description="사이트별 읍면경계 생성·미리보기"
          title="사이트 설정"
        />
      </Box>
    </AdminPage>
  );
}

export default DataManageHubWidget;
