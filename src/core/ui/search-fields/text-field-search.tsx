// The labelled field with place suggestions in a floating panel that follows it.
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, CircularProgress, Divider, Fade, Paper, Popper, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef, useState } from 'react';
import type { PlacesDataModel } from '../../records/box-records';
import type { TextFieldController } from './text-field-controller';
import { ROW_HEIGHT, TextFieldSearchState } from './text-field-search-state';

export const NO_PLACES_FOUND = 'No places found.';

/**
 * Indexed by focusState, so the order matters: grey before any focus, purple during the first one,
 * red accent from the first blur on.
 */
const LABEL_COLORS = ['#616161', '#800080', '#FF5252'] as const;

export interface TextFieldSearchProps {
  label: string;
  /**
   * The state object keeps the controller of the first render, so the owner must pass the same one
   * for as long as the field is mounted.
   */
  controller: TextFieldController;
  /**
   * Receives no text; a source that depends on the query has to read it from the controller, which
   * is updated before the request starts. A rejection is treated as an empty answer.
   */
  fetchSuggestions: () => Promise<PlacesDataModel[]>;
  /**
   * Called after the controller has taken the place's name, so a handler that reads or replaces
   * the text works on the picked name.
   */
  onPlaceSelected: (place: PlacesDataModel) => void;
  textStyle?: CSSProperties;
  /**
   * A request needs more characters than this: with the default 2, "Ra" only empties the list and
   * "Rav" asks.
   */
  minQueryLength?: number;
  /**
   * Caps the panel's height, not the number of suggestions; with the default 3, five places give a
   * list 165 high that scrolls.
   */
  visibleRows?: number;
}

/**
 * The panel's surface and content; its own observer, since the popper draws it outside the
 * field's render, so its height follows the answer it shows.
 */
const Panel = observer(function Panel({
  state,
  onPlaceSelected,
  blur,
}: {
  state: TextFieldSearchState;
  onPlaceSelected: (place: PlacesDataModel) => void;
  blur: () => void;
}) {
  return (
    <Paper
      data-testid="suggestion-panel"
      elevation={6}
      sx={{ borderRadius: '4px', backgroundColor: '#FAFAFA', maxHeight: state.calculateHeight(), overflow: 'hidden' }}
    >
      <PanelContent state={state} onPlaceSelected={onPlaceSelected} blur={blur} />
    </Paper>
  );
});

/**
 * Draws one of four things: the loader, the not-found row, the suggestions, or nothing when there
 * is no list to show.
 */
const PanelContent = observer(function PanelContent({
  state,
  onPlaceSelected,
  blur,
}: {
  state: TextFieldSearchState;
  onPlaceSelected: (place: PlacesDataModel) => void;
  blur: () => void;
}) {
  // Loading is tested first because a new request leaves the previous items and itemsFound in
  // place; without this order old suggestions would stay on show and could be picked while the new
  // answer is awaited.
  return state.isFetching ? (
    <Box sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={24} aria-label="Loading" />
    </Box>
  ) : (
    state.showsList && (
      <Box data-testid="suggestions" sx={{ height: state.calculateHeight(), overflowY: 'auto' }}>
        {state.itemsFound === false ? (
          <Box
            role="button"
            onPointerDown={(e) => {
              e.preventDefault();
              // itemsFound stays false after this, so the blur that follows goes through its own
              // clearing branch; the text is already empty by then, and the result is the same.
              state.dismissNotFound();
              blur();
            }}
            sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, cursor: 'pointer' }}
          >
            <Typography>{NO_PLACES_FOUND}</Typography>
            <CancelIcon fontSize="small" />
          </Box>
        ) : (
          state.items.map((place, i) => (
            <Box key={`${place.placeId ?? ''}-${i}`}>
              <Box
                role="option"
                aria-selected={false}
                onPointerDown={(e) => {
                  // Chosen on touch-down, before the field's blur could clear the text.
                  e.preventDefault();
                  // The pick must come before the blur. It empties the list, so onBlur finds
                  // nothing to compare and keeps the name; the other way round, "Kon" would match
                  // no place name and be cleared.
                  state.pick(place, onPlaceSelected);
                  // Dropping the input's focus fires its onBlur, which closes the panel.
                  blur();
                }}
                sx={{
                  minHeight: ROW_HEIGHT - 1,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  px: 2,
                  cursor: 'pointer',
                  boxSizing: 'border-box',
                }}
              >
                <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{place.placeName ?? ''}</Typography>
                {(place.mandalName ?? '') !== '' && (place.pinCode ?? '') !== '' && (
                  <Typography sx={{ fontSize: 11 }}>{`${place.mandalName} - ${place.pinCode}`}</Typography>
                )}
              </Box>
              <Divider />
            </Box>
          ))
        )}
      </Box>
    )
  );
});

export const TextFieldSearch = observer(function TextFieldSearch({
  label,
  controller,
  fetchSuggestions,
  onPlaceSelected,
  textStyle,
  minQueryLength = 2,
  visibleRows = 3,
}: TextFieldSearchProps) {
  // The source may change with the owner's state; the field always asks the latest one.
  const fetchRef = useRef(fetchSuggestions);
  // Refreshed on each render, while the state object below is built once; its closure reads the
  // ref at request time and so reaches the newest source.
  fetchRef.current = fetchSuggestions;
  // The initializer runs on the first render only, so the request counter and focus state survive
  // redraws, and later values of minQueryLength or visibleRows are not picked up.
  const [state] = useState(() => new TextFieldSearchState(controller, () => fetchRef.current(), minQueryLength, visibleRows));
  const anchor = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // Stays 0 until the first focus, which measures the field before it opens the panel.
  const [width, setWidth] = useState(0);

  const blur = () => input.current?.blur();

  return (
    <Box ref={anchor}>
      <TextField
        fullWidth
        size="small"
        label={label}
        value={controller.text}
        inputRef={input}
        onChange={(e) => {
          // The order matters: updateGetItems takes the length of the text from the controller, so
          // asking first would judge the previous text.
          controller.setText(e.target.value);
          void state.updateGetItems();
        }}
        onFocus={() => {
          // Measured at each focus, so the panel opens as wide as the field is at that moment.
          setWidth(anchor.current?.offsetWidth ?? 0);
          state.onFocus();
        }}
        onBlur={() => state.onBlur()}
        slotProps={{
          input: { style: textStyle, sx: { borderRadius: '48px', backgroundColor: '#fff', '& fieldset': { border: 'none' } } },
          htmlInput: { type: 'text', sx: { padding: '12px' } },
          inputLabel: { sx: { fontSize: 14, color: LABEL_COLORS[state.focusState], '&.Mui-focused': { color: LABEL_COLORS[state.focusState] } } },
        }}
      />
      <Popper
        open={state.isPanelOpen}
        anchorEl={anchor.current}
        placement="bottom-start"
        transition
        style={{ zIndex: 1500, width }}
        modifiers={[{ name: 'offset', options: { offset: [0, 5] } }]}
      >
        {({ TransitionProps }) => (
          <Fade {...TransitionProps} timeout={200}>
            <Box>
              <Panel state={state} onPlaceSelected={onPlaceSelected} blur={blur} />
            </Box>
          </Fade>
        )}
      </Popper>
    </Box>
  );
});
