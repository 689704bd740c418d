/*
 * Shows one question of a paper type from the store and turns taps and keys into store actions.
 * The first load fills the store slot for that type; the component selects the slot and draws the
 * loading dots or the error panel until a full record can be shown. Answering and stepping use the
 * same callbacks for taps and keys, and their outcome comes back through the store, while the
 * tapped letter, the open picture and the load error are kept locally. A ref admits one step at a
 * time, and leaving a quiz category empties the slot.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { PaperActionApi } from '../data/actions/createPaperAction';
import { PaperAction as AppPaperAction } from '../data/actions/PaperAction';
import { nextPaperOptions, type FirstLoadError } from '../data/actions/questionActions';
import { isFullPaper, type Paper } from '../data/paperRecord';
import type { PaperType } from '../data/paperTypes';
import { ScoreValues } from '../data/scoreValues';
import { settings } from '../data/settings';
import type { RootState } from '../data/store/createAppStore';
import { ImageViewer } from '../ui/imageViewer/LazyImageViewer';
import { openURL } from '../platform/linking';
import { useKeyboardShortcuts } from '../platform/keyboardShortcuts';
import { APP_EVENTS, eventBus } from '../shell/events';
import { CONFIGS, getPixel } from '../shell/metrics';
import type { RootStackParamList } from '../shell/routeParams';
import { BouncingDots } from './BouncingDots';
import { ExplanationBlock } from './paper/ExplanationBlock';
import { FirstLoadErrorPanel } from './paper/FirstLoadErrorPanel';
import { PaperActionBar } from './paper/PaperActionBar';
import { PaperFooter } from './paper/PaperFooter';
import { QuestionImages, imageUrls } from './paper/QuestionImages';
import { QuestionOptions } from './paper/QuestionOptions';
import { explanationShown, feedbackUrl, footerNextLabel, isTouched, optionList, optionLetter, optionsEnabled, skippedMarker } from './paperRules';
import { QuestionHtml } from './questionHtmlRules';
import { ScrollTopBeforeNewQuestion } from './paper/ScrollTopBeforeNewQuestion';
import { useScrollToExplanation } from './paper/useScrollToExplanation';
import { usePaperFocus } from './paper/usePaperFocus';
import { useTappedLetter } from './paper/useTappedLetter';
import { FIRST_LOOKUP } from './firstLookup';

/**
 * With quizCategory undefined or null, leaving the screen neither asks for a recount nor empties
 * the slot. fromList shows a single question: no footer, no arrow keys and no reading ahead.
 */
export interface PaperViewProps {
  paperType: PaperType;
  quizCategory?: number | string;
  paperId?: number;
  fromList?: boolean;
  /** False while the page is not the one on screen (another Home tab); keys then go elsewhere. */
  active?: boolean;
  /** The bound store actions; the app's own unless a host supplies another store. */
  actions?: PaperActionApi;
}

/**
 * A symbol cannot be confused with a result, which may be undefined or an error object, and it
 * fails the typeof "object" tests used below.
 */
const FAILED = Symbol('failed');

/** A store failure leaves the screen as it was; nothing of it reaches the user. */
async function settle<T>(work: () => Promise<T> | T): Promise<T | typeof FAILED> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // pass by the catch.
    return await work();
  } catch {
    return FAILED;
  }
}

/**
 * Whether a step put another question on screen: that question was scrolled to its top,
 * and drawn without the letter tapped on the last one, in the render that drew it.
 */
function showsAnother(found: Paper | FirstLoadError | undefined | typeof FAILED, current: Paper): boolean {
  // FAILED and undefined fail the first test and an error record without an id fails the second.
  // From question 5, a result with id 6 gives true and a result with id 5 gives false.
  return typeof found === 'object' && 'id' in found && found.id !== current.id;
}

/**
 * The list name is also the key of the paper field that holds the addresses; null means no picture
 * is open.
 */
type Viewer = { list: 'images' | 'analysis_images'; index: number } | null;

/** One question of one kind: answer, explanation, collect, skip, previous and next. */
export function PaperView({ paperType, quizCategory, paperId, fromList = false, active = true, actions }: PaperViewProps) {
  const PaperAction = actions ?? AppPaperAction;
  const paper = useSelector((state: RootState) => state.Paper.onePaper[paperType]);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const [firstTimeLoadErr, setFirstTimeLoadErr] = useState(false);
  const [viewer, setViewer] = useState<Viewer>(null);
  // The query is fixed when the screen is created.
  const [query] = useState(() => ({ quizCategory, paperType }));
  const { scrollRef, areaRef, contentRef, explanationRef, onContentSizeChange, scrollToExplanationSoon, scrollToTop } =
    useScrollToExplanation();

  // An empty slot or partial record becomes null here, and the code below treats null as still
  // loading.
  const full = isFullPaper(paper) ? paper : null;
  const [userChooseOption, setUserChooseOption] = useTappedLetter(full?.id);
  const explained = !!full && explanationShown(full);
  const { screenRef, questionRef, nextRef, answering, stepping } = usePaperFocus(explained, full?.id, explanationRef);

  // The error panel follows the firstTimeLoadErr flag in the result. FAILED is not an object, so a
  // rejected load sets the flag to false, as a successful one does.
  const firstLoad = useCallback(async () => {
    const result = await settle(() =>
      // Last, as before: the keys also build the server's request, in this order.
      PaperAction.getOnePaper({
        quizCategory: query.quizCategory,
        paperType: query.paperType,
        id: paperId,
        ...FIRST_LOOKUP,
      }),
    );
    setFirstTimeLoadErr(typeof result === 'object' && result !== null && 'firstTimeLoadErr' in result && !!result.firstTimeLoadErr);
  }, [query, paperId, PaperAction]);

  // Only on first show; a recreated screen loads again. Its state changes land after the load's awaits.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void firstLoad();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The effect has no work on mount; it exists for the cleanup, which runs when the screen goes
  // away.
  useEffect(
    () => () => {
      // The test names undefined and null explicitly, so a category of 0 or an empty string still
      // counts as a category.
      if (query.quizCategory === undefined || query.quizCategory === null) return;
      // The category list listens for this event and counts its answered questions again.
      eventBus.emit(APP_EVENTS.getQuizCategoryAnsweredCount);
      // Without this, the next screen of the same type would draw the old question until its own
      // load finished.
      void PaperAction.setPaper({ paperType: query.paperType, paper: {} });
    },
    [query, PaperAction],
  );

  // "下一题" from the question on screen, read ahead while it is read.
  const shownId = full?.id;
  // The step is built by the same function goNext uses, so the row read ahead matches the later
  // request. When the question changes or the screen goes away, the cleanup withdraws the step by
  // sending null.
  useEffect(() => {
    if (fromList || shownId === undefined) return undefined;
    void PaperAction.expectStep({ paperType: query.paperType, step: nextPaperOptions(query, shownId) });
    return () => void PaperAction.expectStep({ paperType: query.paperType, step: null });
  }, [shownId, fromList, query, PaperAction]);

  // Scrolling waits for the action, since the explanation block is not mounted until the record
  // says it is shown. After a failure the scroll position stays put.
  const openAnalysis = useCallback(
    async (id: number) => {
      if ((await settle(() => PaperAction.getAnalysis({ paperType: query.paperType, id }))) === FAILED) return;
      scrollToExplanationSoon();
    },
    [query, scrollToExplanationSoon, PaperAction],
  );

  // Takes the question as an argument, so the explanation is requested for the one that was on
  // screen at the tap.
  const choose = useCallback(
    async (current: Paper, letter: string) => {
      // Set before the writes, so the tapped letter can be drawn without waiting for the database.
      setUserChooseOption(letter);
      answering();
      // Both writes are issued before either is waited for, so they reach the
      // database together: a reload right after the tap keeps both or neither.
      const answered = settle(() => PaperAction.submitChooseOption({ userChooseOption: letter, paperType: query.paperType }));
      const explained = settle(() => PaperAction.getAnalysis({ paperType: query.paperType, id: current.id }));
      // settle turns a rejection into a value, so the second write may fail during this wait
      // without an unhandled rejection. The explanation's result alone decides whether to scroll.
      await answered;
      if ((await explained) === FAILED) return;
      scrollToExplanationSoon();
    },
    [query, scrollToExplanationSoon, answering, setUserChooseOption, PaperAction],
  );

  // One step at a time: a held arrow key or a double tap must not skip (and charge) a question twice.
  const stepInFlight = useRef(false);
  // A ref changes at once, while state would change with the next render, so a second event in the
  // same tick already sees it. Steps that arrive meanwhile are dropped, not queued.
  const oneStepAtATime = useCallback(async (step: () => Promise<void>) => {
    if (stepInFlight.current) return;
    stepInFlight.current = true;
    try {
      await step();
    } finally {
      // The finally also covers early returns and errors; otherwise one failed step would block
      // stepping for good.
      stepInFlight.current = false;
    }
  }, []);

  const goNext = useCallback(
    (current: Paper) => oneStepAtATime(async () => {
      stepping();
      // Only an untouched question costs points. The charge and the skip mark are both awaited
      // before the next question is requested, and if the mark cannot be written the screen stays
      // on this question.
      if (!isTouched(current)) {
        await settle(() => PaperAction.operScore({ number: -ScoreValues.pass }));
        if ((await settle(() => PaperAction.passPaper({ paperType: query.paperType, id: current.id }))) === FAILED) return;
      }
      // Asks for the question after this id, using the same options the read-ahead effect
      // announced.
      const found = await settle(() => PaperAction.getOnePaper(nextPaperOptions(query, current.id)));
      if (showsAnother(found, current)) return;
      // Reached when no other question came: the request failed, returned nothing or an error, or
      // gave the same id. No new question is drawn then, so the reset has to happen here.
      scrollToTop();
      setUserChooseOption(null);
    }),
    [query, scrollToTop, stepping, setUserChooseOption, PaperAction, oneStepAtATime],
  );

  // Asks for the id just below, so #3 requests 2, with isPrePaper marking the direction. Going
  // back costs nothing, touched or not.
  const goPrevious = useCallback(
    (current: Paper) => oneStepAtATime(async () => {
      stepping();
      const found = await settle(() =>
        PaperAction.getOnePaper({
          id: current.id - 1,
          isPrePaper: true,
          quizCategory: query.quizCategory,
          paperType: query.paperType,
        }),
      );
      // Unlike goNext, an empty or failed result changes nothing here: the tapped letter and the
      // scroll position remain.
      if (found && found !== FAILED && !showsAnother(found, current)) {
        scrollToTop();
        setUserChooseOption(null);
      }
    }),
    [query, scrollToTop, stepping, setUserChooseOption, PaperAction, oneStepAtATime],
  );

  // The panel goes away once firstLoad gets a result without the error flag; the two calls do not
  // wait for each other.
  const reload = useCallback(() => {
    void firstLoad();
    void PaperAction.getDate();
  }, [firstLoad, PaperAction]);

  // Computed before the early returns below because the shortcut hook needs it and hooks must run
  // in the same order on each render. An empty slot is read as an empty record.
  const options = optionList(paper ?? {});

  // The handler returns true when it used the key and false when it left it alone.
  useKeyboardShortcuts((key) => {
    // An open picture covers the question, so its keys must not answer or step underneath.
    if (!full || viewer) return false;
    // "A" has code 65 and gives 0, "C" gives 2 and "K" gives 10. Names such as "ArrowLeft" are
    // longer than one character and give -1, and a lower-case "a" gives 32, beyond the limit of
    // 10.
    const index = key.length === 1 ? key.charCodeAt(0) - 65 : -1;
    if (index >= 0 && index < options.length && index <= 10 && optionsEnabled(full)) {
      void choose(full, optionLetter(index));
      return true;
    }
    // Letters still answer in list mode, which is why this check comes after them; the arrows are
    // left unused there.
    if (fromList) return false;
    if (key === 'ArrowLeft') void goPrevious(full);
    else if (key === 'ArrowRight') void goNext(full);
    else return false;
    return true;
  }, active && focused, screenRef);

  // Comes before the loading check: after a failed first load the slot may be empty too, and the
  // dots would hide the error.
  if (firstTimeLoadErr) {
    return <FirstLoadErrorPanel onReload={reload} onOpenSettings={() => void openURL('app-settings:').catch(() => undefined)} />;
  }
  if (!full) {
    return (
      <View style={styles.center} testID={`paper-loading-${paperType}`}>
        <BouncingDots size={getPixel(40)} color="#bbb" />
      </View>
    );
  }

  const marker = skippedMarker(full);
  // The addresses come from the question now on screen; a closed viewer gets an empty list.
  const viewerUrls = viewer ? imageUrls(full[viewer.list]) : [];

  // The explanation block is mounted only once the question is explained, so its ref is empty
  // until then. The viewer opens only if the chosen list yields at least one address.
  return (
    <View ref={screenRef} style={styles.screen} testID={`paper-${paperType}`}>
      <View ref={areaRef} style={styles.area}>
        <ScrollTopBeforeNewQuestion questionId={full.id} scrollRef={scrollRef} />
        <ScrollView ref={scrollRef} onContentSizeChange={onContentSizeChange} contentContainerStyle={styles.scrollContent}>
          <View ref={contentRef} collapsable={false}>
            <View ref={questionRef} tabIndex={-1} style={styles.headerRow}>
              <Text style={styles.number}>#{full.id}</Text>
              <Pressable
                onPress={() => navigation.navigate('WebView', { title: '反馈', url: feedbackUrl(settings.contentHost, full, paperType) })}
                accessibilityRole="button"
                hitSlop={8}
              >
                <Text style={styles.feedback}>反馈</Text>
              </Pressable>
            </View>
            {full.question ? <Text style={styles.question}>{full.question}</Text> : null}
            {full.content ? <QuestionHtml html={full.content} variant="content" /> : null}
            <QuestionImages images={full.images} onOpen={(index) => setViewer({ list: 'images', index })} label="题目图片" />
            {marker ? <Text style={styles.marker}>{marker}</Text> : null}
            <QuestionOptions paper={full} options={options} userChooseOption={userChooseOption} onChoose={(l) => void choose(full, l)} />
            {explained ? (
              <ExplanationBlock ref={explanationRef} paper={full} onOpenImage={(index) => setViewer({ list: 'analysis_images', index })} />
            ) : null}
          </View>
        </ScrollView>
        <ImageViewer visible={viewer !== null && viewerUrls.length > 0} urls={viewerUrls} index={viewer?.index ?? 0} onClose={() => setViewer(null)} />
      </View>
      <PaperActionBar
        collected={!!full.is_collect}
        showAnalysisButton={!explained}
        onToggleCollect={() => void PaperAction.toggleCollect({ is_collect: full.is_collect ? 0 : 1, id: full.id, paperType })}
        onOpenAnalysis={() => void openAnalysis(full.id)}
      />
      {fromList ? null : <PaperFooter nextRef={nextRef} nextLabel={footerNextLabel(full)} onPrevious={() => void goPrevious(full)} onNext={() => void goNext(full)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // The same white as the loaded question, so nothing flashes grey between the states.
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  area: { flex: 1 },
  scrollContent: { paddingHorizontal: CONFIGS.paddingHorizontal, paddingBottom: getPixel(24) },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: getPixel(10) },
  number: { color: CONFIGS.infoColor, fontSize: getPixel(14), fontWeight: '600' },
  feedback: { color: '#999', fontSize: getPixel(13) },
  question: { fontSize: getPixel(16), lineHeight: getPixel(24), fontWeight: '700', color: CONFIGS.lightTextColor, marginBottom: getPixel(8) },
  marker: { alignSelf: 'flex-end', color: '#f0a020', fontSize: getPixel(12), marginTop: getPixel(6) },
});
