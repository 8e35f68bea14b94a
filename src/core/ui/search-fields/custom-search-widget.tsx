// The rounded search box over the passenger lists: it reports each change of its text and the
// press of its clear icon; the owner filters and empties.
import CancelIcon from '@mui/icons-material/Cancel';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { sl } from '../../injector/service-locator';
import { ColorsExtension } from '../colors-extension';
import type { TextFieldController } from './text-field-controller';

/**
 * Serves as both the placeholder and the input's accessible name, so a query for the textbox by
 * name depends on this text.
 */
export const SEARCH_HINT = 'Search';
/** Shown before the typed vehicle number; never part of the text. */
export const VEHICLE_PREFIX = 'ZQ';

export interface CustomSearchWidgetProps {
  onSearchChanged: (text: string) => void;
  /**
   * Belongs to the owner; the widget reads its text to draw the input and writes each change back
   * into it.
   */
  searchController: TextFieldController;
  /**
   * The icon calls this and nothing else: the text stays as typed until the owner empties the
   * controller.
   */
  onClear: () => void;
  isPrefixEnabled?: boolean;
  /**
   * Handed to the input as autoFocus, which acts when the input mounts; turning it on later does
   * not move the focus.
   */
  isToFocus?: boolean;
}

/**
 * The input is controlled by searchController.text, so the observer wrapper is what redraws it
 * when the text changes, including when the owner clears the controller from outside.
 */
export const CustomSearchWidget = observer(function CustomSearchWidget({
  onSearchChanged,
  searchController,
  onClear,
  isPrefixEnabled = false,
  isToFocus = false,
}: CustomSearchWidgetProps) {
  const colors = sl.get(ColorsExtension);
  return (
    <Box sx={{ width: '100%', backgroundColor: '#fff', px: '12px', py: '10px', boxSizing: 'border-box' }}>
      <Box
        sx={{
          height: 40,
          borderRadius: '20px',
          backgroundColor: colors.searchBarColor,
          border: '1px solid #fff',
          display: 'flex',
          alignItems: 'center',
          px: 1,
        }}
      >
        <SearchIcon sx={{ color: 'grey.600', fontSize: 24 }} />
        {isPrefixEnabled && <Typography sx={{ color: '#000', fontSize: 18, ml: 1 }}>{VEHICLE_PREFIX}</Typography>}
        <InputBase
          value={searchController.text}
          autoFocus={isToFocus}
          placeholder={SEARCH_HINT}
          onChange={(e) => {
            // The controller is written before the callback runs, so an owner that reads the
            // controller inside onSearchChanged finds the new text there, not the one before it.
            searchController.setText(e.target.value);
            onSearchChanged(e.target.value);
          }}
          inputProps={{ 'aria-label': SEARCH_HINT, enterKeyHint: 'search', type: 'text' }}
          sx={{ flex: 1, ml: 1, fontSize: 18, '& input::placeholder': { fontSize: 20 } }}
        />
        <IconButton aria-label="Clear" size="small" onClick={onClear}>
          <CancelIcon sx={{ color: 'grey.600', fontSize: 24 }} />
        </IconButton>
      </Box>
    </Box>
  );
});
