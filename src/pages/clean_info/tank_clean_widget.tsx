/*
 * Renders one tank's record form from a TankCleanModel and sends edits back through update, so the
 * form always shows the model's state and keeps none of its own. The model is built from the tank
 * and its loadCars is started with it; the page shows busy while that runs. The form's reload
 * callback runs the same load again, which first clears the earlier failure. The action button
 * hands just the tank to openCleanAdd, so choices made here don't travel along.
 */
import Button from '@mui/material/Button';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { openCleanAdd } from '../clean_add/util/open_clean_add';
import { SurveyForm, SurveyPage } from '../clean_add/widget/clean_parts';
import { TankCleanModel } from './tank_clean_model';

/** The older record page of one tank, opened from a home card; its button opens the registration. */
export function TankCleanWidget({ tank }: { tank: TankData }) {
  const [model, s] = useObservableModel(
    () => new TankCleanModel(tank),
    (m) => void m.loadCars(),
  );
  const navigator = useNavigator();
  const self = usePage();
  return (
    <SurveyPage
      routeName="TankCleanWidget"
      tank={tank}
      unfocus={() => model.unfocus()}
      busy={s.loading}
      form={
        <SurveyForm
          label="조사 기록"
          cars={s.cars}
          vehicle={s.vehicle}
          onVehicle={(vehicle) => model.update({ vehicle })}
          carsFailed={s.carsFailed}
          onReloadCars={() => void model.loadCars()}
          fields={s}
          onFields={(patch) => model.update(patch)}
          onDay={(day) => model.update({ date: localIsoDate(day) })}
          record={s.note}
          onRecord={(note) => model.update({ note })}
        />
      }
      action={
        <Button
          fullWidth
          variant="contained"
          onClick={(e) => {
            // The click stops here, so a click handler on an enclosing element doesn't run for it
            // too.
            e.stopPropagation();
            void openCleanAdd(navigator, self, tank);
          }}
          sx={{ py: 1.5, fontWeight: 700, bgcolor: '#325AC3', '&:hover': { bgcolor: '#325AC3' } }}
        >
          빗물받이조사 등록1
        </Button>
      }
    />
  );
}
