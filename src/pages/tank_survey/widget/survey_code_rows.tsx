import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { Apartment, Construction, Layers, RadioButtonUnchecked, WarningAmber } from '../../common/page_icons';
import { SURVEY_TEXT_MAX, tooLongText } from '../model/survey_field_rules';
import { type CodeTableName, TankSurveyCodes, TankSurveyFields } from '../model/tank_customer';
import type { SurveyCodeKey } from '../tank_survey_form_model';
import { CodeDropdown, TankSurveyUi } from './tank_survey_ui';

type RowKey = 'manholecd' | 'pavecd' | 'demolishcd';

/** The optional code rows in screen order: the state key (also the field switch), its table, icon and label. */
const CODE_ROWS: ReadonlyArray<{ key: RowKey; table: CodeTableName; icon: SvgIconComponent; label: string }> = [
  { key: 'manholecd', table: 'manhole', icon: RadioButtonUnchecked, label: '맨홀뚜껑 확인' },
  { key: 'pavecd', table: 'pavement', icon: Layers, label: '포장 상태' },
  { key: 'demolishcd', table: 'demolish', icon: Construction, label: '철거 가능 여부' },
];

/** The values the rows show. */
export interface SurveyCodeValues {
  manholecd: string;
  pavecd: string;
  demolishcd: string;
  demolishreasoncd: string;
  otherReason: string;
}

/** Where the rows send a change: the survey form's model or the combined registration's controller. */
export interface SurveyCodeEditor {
  chooseCode(key: SurveyCodeKey, value: string): void;
  update(patch: { otherReason: string }): void;
}

/** The facility type drop-down; each new `resetCount` renews it, so a cleared choice shows the bare label. */
export function FacilityDropdown(p: {
  value: string;
  resetCount: number;
  disabled: boolean;
  editor: Pick<SurveyCodeEditor, 'chooseCode'>;
}) {
  return (
    <CodeDropdown
      key={`facilitycd_${p.resetCount}`}
      table={TankSurveyCodes.facility}
      icon={Apartment}
      label="시설타입"
      value={p.value}
      disabled={p.disabled}
      allowClear
      clearShowsLabelOnly
      onChange={(code) => p.editor.chooseCode('facilitycd', code)}
    />
  );
}

export interface SurveyCodeRowsProps {
  values: SurveyCodeValues;
  editor: SurveyCodeEditor;
  /** Disables the drop-downs. */
  disabled: boolean;
  /** Disables the other-reason text. */
  textDisabled: boolean;
  otherReasonRows: number;
  /** Shown in red under the reason. */
  reasonError?: string | null;
  /** Wraps the reason in a box with this `data-combined-target`, where a warning scrolls to. */
  reasonTarget?: string;
  /** The same for the other-reason text. */
  otherReasonTarget?: string;
}

/**
 * The manhole, pavement and demolition drop-downs that the site switches on; under "철거 불가" its reason,
 * and under the reason "기타" its text.
 */
export function SurveyCodeRows(p: SurveyCodeRowsProps) {
  const v = p.values;
  const impossible = TankSurveyFields.show('demolishcd') && v.demolishcd === TankSurveyCodes.DEMOLISH_IMPOSSIBLE;
  const reason = (
    <CodeDropdown
      table={TankSurveyCodes.demolishReason}
      icon={WarningAmber}
      label="철거 불가 사유 *"
      value={v.demolishreasoncd}
      disabled={p.disabled}
      errorText={p.reasonError}
      onChange={(code) => p.editor.chooseCode('demolishreasoncd', code)}
    />
  );
  const reasonRow = (
    <Box data-survey-field="demolishReason" {...(p.reasonTarget ? { 'data-combined-target': p.reasonTarget } : {})}>
      {reason}
    </Box>
  );
  const otherTooLong = tooLongText('otherReason', v.otherReason);
  return (
    <>
      {CODE_ROWS.map((row) =>
        TankSurveyFields.show(row.key) ? (
          <CodeDropdown
            key={row.key}
            table={TankSurveyCodes[row.table]}
            icon={row.icon}
            label={row.label}
            value={v[row.key]}
            disabled={p.disabled}
            allowClear
            onChange={(code) => p.editor.chooseCode(row.key, code)}
          />
        ) : null,
      )}
      {impossible ? reasonRow : null}
      {impossible && v.demolishreasoncd === TankSurveyCodes.REASON_OTHER ? (
        <Box
          data-survey-field="otherReason"
          {...(p.otherReasonTarget ? { 'data-combined-target': p.otherReasonTarget } : {})}
        >
          <TextField
            {...TankSurveyUi.inputDecoration('기타 사유', {
              hintText: '철거 불가 사유 입력',
              maxLength: SURVEY_TEXT_MAX.otherReason,
            })}
            multiline
            minRows={p.otherReasonRows}
            value={v.otherReason}
            disabled={p.textDisabled}
            error={otherTooLong !== null}
            helperText={otherTooLong ?? undefined}
            onChange={(e) => p.editor.update({ otherReason: e.target.value })}
          />
        </Box>
      ) : null}
    </>
  );
}
