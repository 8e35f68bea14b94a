// Pieces the emergency and feedback forms share.
import { Box, Radio, RadioGroup, FormControlLabel, TextField, Typography } from '@mui/material';

/** The service or vehicle number field of both forms: a vehicle number has 13 characters. */
export const SERVICE_NUMBER_MAX_LENGTH = 15;

/** A field heading: the text, then a red " *" or " (Optional)". */
export function getHeadingText(text: string, isShowOption = false) {
  return (
    <Typography sx={{ color: 'black', fontSize: 14, mt: 2, mb: 0.5 }}>
      {text}
      {/* A red that holds 4.5:1 on white: the mark says which fields are asked for. */}
      <Box component="span" sx={{ color: '#D50000' }}>
        {isShowOption ? ' (Optional)' : ' *'}
      </Box>
    </Typography>
  );
}

export interface FormFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  keyboard?: 'tel' | 'text';
  lines?: number;
  error?: string | undefined;
}

/** An outlined field with its hint, a counter of its limit and, after a submission, its message. */
export function FormField({ hint, value, onChange, maxLength, keyboard = 'text', lines = 1, error }: FormFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
      multiline={lines > 1}
      maxRows={lines}
      error={error !== undefined}
      helperText={
        <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{error ?? ''}</span>
          <span>{`${value.length}/${maxLength}`}</span>
        </Box>
      }
      slotProps={{ htmlInput: { maxLength, inputMode: keyboard === 'tel' ? 'tel' : 'text', 'aria-label': hint } }}
    />
  );
}

/** A row of red radio choices. */
export function RadioRow({ labels, value, onChange, name }: { labels: readonly string[]; value: number; onChange: (index: number) => void; name: string }) {
  return (
    <RadioGroup row name={name} value={String(value)} onChange={(_, v) => onChange(Number(v))} sx={{ gap: 3 }}>
      {labels.map((label, i) => (
        <FormControlLabel
          key={label}
          value={String(i)}
          control={<Radio sx={{ color: 'red', '&.Mui-checked': { color: 'red' } }} />}
          label={<Typography sx={{ color: 'black', fontSize: 16 }}>{label}</Typography>}
        />
      ))}
    </RadioGroup>
  );
}
