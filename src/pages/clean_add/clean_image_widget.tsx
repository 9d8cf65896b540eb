import type { TankData } from '../../Model_Package/tank_list';
import { RejectImageWidget } from '../tank/reject_image_widget';
import { CLEAN_PHOTO } from './model/clean_photo';

/** The photo page of a tank's before (slot 0) or after (slot 1) photo: the tank screens' one photo page. */
export function CleanImageWidget({ tank, slot }: { tank: TankData; slot: number }) {
  return <RejectImageWidget tankData={tank} imageIndex={slot} target={CLEAN_PHOTO} />;
}
