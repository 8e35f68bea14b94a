// The customer feedback page and the answer screen of one question.
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, ButtonBase, Divider, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { usePage, usePutController, useWillPop } from '../../core/navigation/navigator-view';
import { clock } from '../../core/clock';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { assetUrl } from '../../core/ui/image-path-constants';
import { ResponsiveLayout } from '../../core/ui/responsive';
import { DatePatterns } from '../../core/utils/utils';
import { Band } from '../emergency/emergency-screen';
import { FormField, getHeadingText, RadioRow, SERVICE_NUMBER_MAX_LENGTH } from '../emergency/form-parts';
import { feedbackCategories, FeedbackController, numberTypes, ratings } from './feedback-controller';
import { tapKeys, tapTarget } from '../../core/ui/tap-target';

const colors = new ColorsExtension();
const JourneyDateDialog = lazy(() => import('./journey-date-dialog').then((m) => ({ default: m.JourneyDateDialog })));

/**
 * Edits one answer in local state and hands it back as the result of nav.back, which the awaited
 * nav.to in QuestionList receives. Submit returns the text as typed, and an empty text is a valid
 * result that clears the answer. With "late" as the previous answer, typing "late bus" and leaving
 * by the app bar still gives back "late".
 */
export function FeedbackQuestionsScreen({ question, previousAnswer }: { question: string; previousAnswer: string }) {
  const [text, setText] = useState(previousAnswer);
  // Leaving without "Submit" hands back the answer the screen opened with.
  const leave = () => nav.back(previousAnswer);
  // leave() closes the page itself because the answer has to travel with it. Returning false then
  // stops the pop that was asked about from going ahead as a second one.
  useWillPop(() => {
    leave();
    return false;
  });
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'white' }}>
      <CustomAppBar title="Feedback" centerTitle onBack={leave} />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ color: 'black', fontSize: 16, fontWeight: 500, mb: 2 }}>{question}</Typography>
        <TextField
          fullWidth
          multiline
          minRows={5}
          maxRows={5}
          placeholder="Please describe feedback here.."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Answer' } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button
            variant="contained"
            endIcon={<KeyboardReturn />}
            onClick={() => nav.back(text)}
            sx={{ bgcolor: colors.headerColor, width: `${100 / 1.5}%`, height: 40, textTransform: 'none' }}
          >
            Submit
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Reads selectedCategory while rendering, so the observer wrapper is what redraws the tiles after
 * a tap. A narrow tile is a third of the viewport less 20 pixels, about 100 pixels on a 360 pixel
 * wide screen.
 */
const CategoryTiles = observer(function CategoryTiles({ c, wide }: { c: FeedbackController; wide: boolean }) {
  return (
    <Box sx={{ display: 'flex', overflowX: 'auto', gap: 1.5, height: 185, p: 1.5, boxSizing: 'border-box' }}>
      {feedbackCategories.map((cat, i) => {
        // The controller holds the selection as text while the tiles are counted by number, so
        // tile 2 is selected when selectedCategory is '2'. A strict comparison with the bare index
        // would match no tile.
        const selected = c.selectedCategory === String(i);
        return (
          <ButtonBase
            key={cat.title}
            data-testid="feedback-category"
            aria-pressed={selected}
            onClick={() => c.selectCategory(i)}
            sx={{
              flex: 'none',
              width: wide ? '25vw' : 'calc(33.3vw - 20px)',
              flexDirection: 'column',
              gap: 1,
              p: 1,
              border: '1px solid #E0E0E0',
              borderRadius: '10px',
              bgcolor: 'white',
            }}
          >
            <img src={assetUrl(cat.image)} alt="" style={{ height: 50 }} />
            <Typography sx={{ fontSize: 12, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {cat.title}
            </Typography>
            {selected ? <RadioButtonChecked sx={{ color: 'red' }} /> : <RadioButtonUnchecked sx={{ color: 'red' }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Answers are kept by position and not by question text: row k reads and writes c.answers[k]. The
 * order of the list must therefore stay the same between opening a question and storing its
 * answer.
 */
const QuestionList = observer(function QuestionList({ c }: { c: FeedbackController }) {
  const open = async (question: string, k: number) => {
    // A question without an answer yet has no entry, and the text field needs a string to start
    // from.
    const answer = await nav.to<string>(() => <FeedbackQuestionsScreen question={question} previousAnswer={c.answers[k] ?? ''} />);
    // A page that closes without a result is stored as an empty answer, so the controller is
    // handed a string either way.
    c.createFeedbackAnswersList(answer ?? '', k);
  };
  return (
    <Box sx={{ mt: 2 }}>
      {c.getQuestionListAccordingToIndex().map((q, k) => (
        <Box key={q}>
          <Box {...tapTarget(() => void open(q, k))} data-testid="feedback-question" sx={{ display: 'flex', alignItems: 'center', py: 1.5, cursor: 'pointer' }}>
            <Typography sx={{ flex: 1, color: 'black', fontSize: 16 }}>{q}</Typography>
            <ArrowForwardIos sx={{ fontSize: 12, color: 'grey.500' }} />
          </Box>
          <Divider sx={{ borderColor: 'grey.200' }} />
        </Box>
      ))}
    </Box>
  );
});

export const FeedbackScreen = observer(function FeedbackScreen() {
  const c = usePutController(() => new FeedbackController());
  const [picking, setPicking] = useState(false);
  // The flag follows the form's life on screen. The cleanup has to clear it because a send may
  // still be waiting for its reply when the form is gone.
  useEffect(() => {
    c.formMounted = true;
    return () => {
      c.formMounted = false;
    };
  }, [c]);
  const page = usePage();
  // The page closes on an accepted feedback only while it is still the page on top.
  const submit = async () => {
    // The ticket is taken before the send starts, so it is bound to this page at the moment of the
    // tap and not to whatever the reply finds on top.
    const ticket = nav.ticket(page ?? undefined);
    // A false result leaves the page open with what was typed, ready for another try.
    if (await c.submit()) ticket.back();
  };
  // Closes the dialog in both cases; null, which comes from Cancel or the back key, leaves a date
  // chosen earlier in place.
  const onPicked = (d: Date | null) => {
    setPicking(false);
    if (d !== null) c.setJourneyDate(format(d, DatePatterns.slashedDate));
  };
  // RadioRow works with indexes while the controller keeps the rating's label, so the label is
  // looked up on the way in (-1 when it is none of the ratings) and the index is turned back into
  // a label on the way out. The dialog is mounted only while `picking` is true, so its chunk is
  // first loaded when the date field is opened, and each opening starts again from the current
  // date.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'white' }}>
      <CustomAppBar title="Feedback" centerTitle />
      <Band text="Please Select a Feedback Category From Below 3" size={14} />
      <ResponsiveLayout narrow={<CategoryTiles c={c} wide={false} />} wide={<CategoryTiles c={c} wide />} />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 2, pb: 3 }}>
        {getHeadingText('Enter Your Mobile Number')}
        <FormField
          hint="Enter mobile number"
          value={c.fields.mobileNumber}
          onChange={(t) => c.setField('mobileNumber', t)}
          maxLength={10}
          keyboard="tel"
          error={c.errors.mobileNumber}
        />
        {getHeadingText('Choose Service No or Vehicle No')}
        <RadioRow name="numberType" labels={numberTypes} value={c.selectedNumberType} onChange={(i) => c.selectNumberType(i)} />
        <FormField
          hint="Enter Vehicle no (e.g ZQ-02-TC-7839)"
          value={c.fields.serviceNumber}
          onChange={(t) => c.setField('serviceNumber', t)}
          maxLength={SERVICE_NUMBER_MAX_LENGTH}
          error={c.errors.serviceNumber}
        />
        {getHeadingText('Choose Your Feedback', true)}
        <RadioRow
          name="rating"
          labels={ratings}
          value={ratings.indexOf(c.selectedRating as (typeof ratings)[number])}
          onChange={(i) => c.selectRating(ratings[i]!)}
        />
        {getHeadingText('Date of Journey')}
        <TextField
          fullWidth
          size="small"
          value={c.journeyDate}
          onClick={() => setPicking(true)}
          slotProps={{
            htmlInput: { readOnly: true, 'aria-label': 'Date of Journey', onKeyDown: tapKeys(() => setPicking(true)) },
            input: { endAdornment: <CalendarMonth /> },
          }}
        />
        <QuestionList c={c} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button
            variant="contained"
            disabled={c.sending.busy}
            endIcon={<KeyboardReturn />}
            onClick={() => void submit()}
            sx={{ bgcolor: colors.headerColor, borderRadius: '20px', width: `${100 / 1.5}%`, height: 40, textTransform: 'none' }}
          >
            Submit to CCC(NVC)
          </Button>
        </Box>
      </Box>
      {picking && (
        <Suspense fallback={null}>
          <JourneyDateDialog initial={clock.now()} onClose={onPicked} />
        </Suspense>
      )}
    </Box>
  );
});
