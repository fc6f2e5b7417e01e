// The finder's layer over the fishing map: the entry button, the progress card while an analysis
// runs, and the strip of candidate cards once there are results.
import { Fragment, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { FishMapOverlayInputs } from '@/map';
import { useAppModel, useAppNavigator } from '@/shell';
import {
  AnalysisRadarPainter,
  animateScroll,
  CANDIDATE_MARKERS_PARTS,
  CandidateMarkersPainter,
  candidateMarkerSprites,
  CanvasView,
  currentDesignScale,
  du,
  easeOutCubic,
  MaterialIcon,
  SCAN_BEAM_WIDTH,
  SCAN_FIELD_PARTS,
  SCAN_RADAR_PARTS,
  SCAN_SPRITE_SIDE,
  type ScanFieldInputs,
  scanFieldMotion,
  ScanFieldPainter,
  type ScanFieldPart,
  scanFieldSprites,
  scanRadarAngle,
  ScanRadarPainter,
  type ScanSprite,
  ScanSpritePainter,
  showDimToast,
  STEP_PROGRESS_PARTS,
  StepProgressPainter,
  useBoxSize,
} from '@/ui';

import { SmartSpotFinderController } from './controller';
import { useBounce, useTwinkle } from './fabMotion';
import styles from './finder.module.css';
import { fetchSmartSpotHistory, replaySmartSpotHistory } from './history';
import { defaultTimeSlotForNow, finderStartChoice, type SmartSpotQuery } from './query';
import { LEVEL_COLOR, LEVEL_LABEL, type SmartSpotCandidate } from './result';
import {
  FINDER_ICON,
  showFinderSheet,
  SmartSpotDetailSheet,
  SmartSpotEmptyResultSheet,
  SmartSpotHistorySheet,
  SmartSpotSetupSheet,
  TintedChip,
} from './sheets';
import {
  cardSubLine,
  coordinateText,
  evaluatedText,
  frameCounterText,
  gisLevelText,
  SCAN_STEPS,
  scanHeaderLabels,
  scanProgress,
  scanStep,
  statCells,
} from './texts';
import { useColumnTop } from './useColumnTop';

/** Design units the entry button keeps above the map's button column. */
const COLUMN_CLEARANCE = 4;

function useNotifierOf(c: SmartSpotFinderController): void {
  const [, bump] = useState(0);
  useEffect(() => {
    const l = () => bump((n) => n + 1);
    c.addListener(l);
    return () => c.removeListener(l);
  }, [c]);
}

/** Milliseconds since the view appeared, advanced every frame. */
function useFrameClock(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let id = 0;
    const tick = () => {
      setT(Math.floor(performance.now() - start));
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
  return t;
}

export default function FishMapOverlayControls({ inputs }: { inputs: FishMapOverlayInputs }) {
  const auth = useAppModel('auth');
  const selection = useAppModel('fishingSelection');
  const nav = useAppNavigator();
  const controller = useMemo(() => {
    let c: SmartSpotFinderController | null = null;
    const push = (route: string) => void nav.push(route);
    c = new SmartSpotFinderController(inputs, {
      toast: (t) => showDimToast(t),
      sessionId: () => auth.sid,
      viewSize: () => {
        const el = document.querySelector<HTMLElement>('[data-testid="smart-spot-layer"]');
        return el && el.clientWidth > 0 && el.clientHeight > 0
          ? { width: el.clientWidth, height: el.clientHeight }
          : null;
      },
      defaultQuery: (): SmartSpotQuery => ({
        ...finderStartChoice(selection.method, selection.fishId),
        fishName: null,
        targetDate: new Date(),
        timeSlot: defaultTimeSlotForNow(),
      }),
      openSetupSheet: (query) => {
        const own = c!;
        void showFinderSheet<void>((close) => (
          <SmartSpotSetupSheet
            initial={query}
            close={() => close()}
            selection={selection}
            push={push}
            onSubmit={(q) => void own.onSmartSpotSetupSubmit(q)}
            onHistory={() => {
              close();
              void showFinderSheet<void>((closeHistory) => (
                <SmartSpotHistorySheet
                  loader={() => fetchSmartSpotHistory()}
                  close={() => closeHistory()}
                  onSelectEntry={(e) => void replaySmartSpotHistory(own.replayHost(), e)}
                />
              ));
            }}
          />
        ));
      },
      openEmptyResultSheet: async (advice, onZoomOut, closedBy) => {
        await showFinderSheet<void>((close) => (
          <SmartSpotEmptyResultSheet
            advice={advice}
            closedBy={closedBy ?? []}
            close={() => close()}
            onZoomOut={onZoomOut}
          />
        ));
      },
      openDetailSheet: async (candidate, fishName) => {
        const own = c!;
        await showFinderSheet<void>((close) => (
          <SmartSpotDetailSheet
            candidate={candidate}
            fishName={fishName}
            close={() => close()}
            push={push}
            isMounted={() => own.isMounted}
          />
        ));
      },
    });
    return c;
    // the controller lives as long as the overlay; later inputs arrive through reconfigure
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useNotifierOf(controller);
  useLayoutEffect(() => {
    if (controller.inputs !== inputs) controller.reconfigure(inputs);
  }, [controller, inputs]);
  useEffect(() => {
    inputs.setPinTapHandler((id) => controller.selectSmartSpotById(id));
    inputs.setCameraIdleHandler(() => controller.onMapCameraIdle());
    return () => {
      inputs.setPinTapHandler(null);
      inputs.setCameraIdleHandler(null);
    };
  }, [controller, inputs]);
  useEffect(() => () => controller.dispose(), [controller]);
  // a cue the map raised before this layer loaded is still played
  const lastToken = useRef(0);
  useEffect(() => {
    if (inputs.attentionToken !== lastToken.current && controller.results.length === 0)
      controller.bumpSmartSpotAttention();
    lastToken.current = inputs.attentionToken;
  }, [controller, inputs.attentionToken]);
  useEffect(() => {
    if (!inputs.hidden && controller.markExposureLogged()) {
      const id = requestAnimationFrame(() => controller.logSmartSpotExposure());
      return () => cancelAnimationFrame(id);
    }
    return undefined;
  }, [controller, inputs.hidden]);

  const layerRef = useRef<HTMLDivElement>(null);
  const columnTop = useColumnTop(layerRef, inputs.bottomInset);

  const c = controller;
  const has = c.results.length > 0;
  return (
    <div ref={layerRef} className={styles.layer} data-testid="smart-spot-layer">
      {c.scanning ? (
        <SmartSpotProgressCard
          query={c.scanQuery}
          centre={c.scanCentre}
          zoom={c.scanZoom}
          area={c.scanAreaKm2}
        />
      ) : (
        <>
          <div
            className={styles.fabSlot}
            style={{
              right: `calc(${has ? 14 : 8} * var(--du))`,
              bottom: has
                ? 'calc(env(safe-area-inset-bottom) + 176 * var(--du))'
                : // the map's button column below grows upward with its labels: the button
                  // rises to stay clear of its top
                  `max(calc(env(safe-area-inset-bottom) + ${410 + inputs.bottomInset} * var(--du)), ${
                    columnTop === null
                      ? '0px'
                      : `calc(${columnTop}px + ${COLUMN_CLEARANCE} * var(--du))`
                  })`,
              transform: has || !inputs.hidden ? 'none' : 'translateX(200%)',
              opacity: has || !inputs.hidden ? 1 : 0,
            }}
          >
            <SmartSpotFab
              visible={has || !inputs.hidden}
              analysing={c.autoZooming}
              hasResults={has}
              attention={c.attentionCount}
              onTap={() => void c.onSmartSpotFabTap()}
            />
          </div>
          {has ? (
            <SmartSpotCandidatePager
              key={c.results.map((r) => r.id).join(',')}
              candidates={c.results}
              selectedIndex={c.selectedIndex}
              onPageChanged={(i) => c.selectSmartSpotCandidate(i)}
              onTap={(cand) => void c.showSmartSpotSheet(cand)}
            />
          ) : null}
        </>
      )}
    </div>
  );
}

// ----- floating button ---------------------------------------------------------------

function SmartSpotFab({
  visible,
  analysing,
  hasResults,
  attention,
  onTap,
}: {
  visible: boolean;
  analysing: boolean;
  hasResults: boolean;
  attention: number;
  onTap: () => void;
}) {
  const idle = !analysing && !hasResults;
  const label = analysing ? '分析中' : hasResults ? '已找到' : '找钓点';
  const whole = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLSpanElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  useBounce(whole, attention, visible);
  // a hidden or busy button rests at its own size
  useTwinkle([icon, badge], visible && idle);
  return (
    <div ref={whole} data-testid="smart-spot-fab">
      {hasResults ? <div className={styles.fabHalo} /> : null}
      <button
        type="button"
        className={`${styles.fab} ${analysing ? styles.fabBusy : ''}`}
        aria-label={label}
        style={
          analysing
            ? undefined
            : {
                boxShadow: `0 calc(4 * var(--du)) calc(12 * var(--du)) rgba(70,160,251,${hasResults ? 0.35 : 0.28})`,
              }
        }
        onClick={() => {
          if (!analysing) onTap();
        }}
      >
        {analysing ? (
          <RadarSpinner />
        ) : (
          <span ref={icon} style={{ display: 'flex' }}>
            <MaterialIcon name={FINDER_ICON} size={22} color="#FFFFFF" />
          </span>
        )}
        <span className={styles.fabLabel}>{label}</span>
        {idle ? (
          <span ref={badge} className={styles.fabBadge}>
            AI
          </span>
        ) : null}
        {hasResults && !analysing ? (
          <span className={styles.fabClose}>
            <MaterialIcon name="close" size={10} color="#1E78E0" />
          </span>
        ) : null}
      </button>
    </div>
  );
}

function RadarSpinner() {
  const t = useFrameClock();
  return (
    <CanvasView
      painter={new AnalysisRadarPainter((t % 1200) / 1200)}
      height={22}
      style={{ width: du(22), height: du(22) }}
    />
  );
}

// ----- progress card -----------------------------------------------------------------

// the field's canvases fill its frame
const FILL = { height: '100%' };
// the step bar's box, and its canvas, which leaves room for the head's 5-unit halo
const SEGMENT_BAR = 6;
const SEGMENT_CANVAS = 12;

/** One canvas of the scan field; the compositor fades or slides it as its part asks. */
function FieldLayer({ part, inputs }: { part: ScanFieldPart; inputs: ScanFieldInputs }) {
  const painter = new ScanFieldPainter(part, inputs);
  const { opacity, shift } = scanFieldMotion(part, inputs);
  if (part === 'beam') {
    return (
      <div
        className={styles.beamTrack}
        style={{ transform: `translateX(${100 * shift}%)` }}
        data-part={part}
      >
        <CanvasView
          painter={painter}
          height={184}
          style={{
            ...FILL,
            position: 'absolute',
            top: 0,
            left: du(-SCAN_BEAM_WIDTH / 2),
            width: du(SCAN_BEAM_WIDTH),
          }}
        />
      </div>
    );
  }
  return (
    <div
      className={styles.frameLayer}
      style={opacity === 1 ? undefined : { opacity }}
      data-part={part}
    >
      <CanvasView painter={painter} height={184} style={FILL} />
    </div>
  );
}

/** A small picture painted once, which the compositor moves, scales and fades. */
function Sprite({ sprite }: { sprite: ScanSprite }) {
  const side = SCAN_SPRITE_SIDE[sprite.kind];
  return (
    <div
      className={styles.sprite}
      style={{ transform: `translate(${sprite.x}px, ${sprite.y}px)`, opacity: sprite.opacity }}
      data-part={sprite.kind}
    >
      <CanvasView
        painter={new ScanSpritePainter(sprite.kind)}
        height={side}
        passThrough
        style={{
          position: 'absolute',
          left: du(-side / 2),
          top: du(-side / 2),
          width: du(side),
          height: du(side),
          transform: sprite.scale === 1 ? undefined : `scale(${sprite.scale})`,
        }}
      />
    </div>
  );
}

function StepCard({
  index,
  className,
  onAnimationEnd,
}: {
  index: number;
  className: string | undefined;
  onAnimationEnd?: () => void;
}) {
  const s = SCAN_STEPS[index]!;
  return (
    <div
      className={className}
      onAnimationEnd={onAnimationEnd}
      aria-hidden={onAnimationEnd ? true : undefined}
    >
      <span className={styles.stepIcon}>
        <MaterialIcon name={s.icon} size={17} color="#7DD3FC" />
      </span>
      <div className={styles.stepText}>
        <div className={styles.stepTitle}>{s.title}</div>
        <div className={styles.stepDesc}>{s.desc}</div>
      </div>
      <span className={styles.stepCount}>
        {String(index + 1).padStart(2, '0')}/{String(SCAN_STEPS.length).padStart(2, '0')}
      </span>
    </div>
  );
}

function SmartSpotProgressCard({
  query,
  centre,
  zoom,
  area,
}: {
  query: SmartSpotQuery | null;
  centre: { latitude: number; longitude: number } | null;
  zoom: number | null;
  area: number | null;
}) {
  const t = useFrameClock();
  const p = scanProgress(t);
  const step = scanStep(p);
  const labels = scanHeaderLabels(query);
  // the step that just ended stays while it slides out under the new one
  const [leaving, setLeaving] = useState<number | null>(null);
  const shownStep = useRef(step.index);
  useEffect(() => {
    if (shownStep.current === step.index) return;
    setLeaving(shownStep.current);
    shownStep.current = step.index;
  }, [step.index]);
  const live = 0.4 + 0.6 * Math.abs(Math.sin((Math.PI * t) / 800));
  const field = { stage: step.index, stageProgress: step.progress, clockMs: t };
  const fieldRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(fieldRef);
  const particles = box ? scanFieldSprites(field, box, currentDesignScale().width) : [];
  const markers = box ? candidateMarkerSprites(step.index, t, box) : { under: [], over: [] };
  return (
    <div className={styles.scanShield} data-testid="smart-spot-progress">
      <div className={styles.scanCard} role="status" aria-live="polite">
        <div className={styles.headRow}>
          <div className={styles.radarBox}>
            {SCAN_RADAR_PARTS.map((part) => (
              <div
                key={part}
                className={styles.radarLayer}
                style={
                  part === 'sweep' ? { transform: `rotate(${scanRadarAngle(t)}rad)` } : undefined
                }
              >
                {/* the box's border insets its layers: the canvas fills what is left, square,
                    so the sweep turns about the painted centre */}
                <CanvasView painter={new ScanRadarPainter(part)} height={42} style={FILL} />
              </div>
            ))}
          </div>
          <div className={styles.headText}>
            <div className={styles.headTitle}>
              <span className={styles.headTitleText}>正在匹配可钓岸段</span>
              <span className={styles.aiTag}>AI · v3</span>
            </div>
            <div className={styles.headSub}>
              {labels.fish} · {labels.slot} · 当前视野
            </div>
          </div>
          <span className={styles.live}>
            <span
              className={styles.liveDot}
              style={{
                opacity: live,
                boxShadow: `0 0 calc(8 * var(--du)) rgba(56,189,248,${0.6 * live})`,
              }}
            />
            LIVE
          </span>
        </div>
        <div className={styles.frame}>
          <div ref={fieldRef} className={styles.frameLayer} />
          {SCAN_FIELD_PARTS.map((part) => (
            <Fragment key={part}>
              <FieldLayer part={part} inputs={field} />
              {part === 'river' && particles.map((x, i) => <Sprite key={i} sprite={x} />)}
            </Fragment>
          ))}
          {CANDIDATE_MARKERS_PARTS.map((part) => (
            <Fragment key={part}>
              <div className={styles.frameLayer}>
                <CanvasView
                  painter={new CandidateMarkersPainter(part, step.index)}
                  height={184}
                  style={FILL}
                />
              </div>
              {(part === 'links' ? markers.under : markers.over).map((x, i) => (
                <Sprite key={`${x.kind}${i}`} sprite={x} />
              ))}
            </Fragment>
          ))}
          <span
            className={styles.readout}
            style={{ left: 'calc(10 * var(--du))', top: 'calc(9 * var(--du))' }}
          >
            {gisLevelText(zoom)}
          </span>
          <span
            className={styles.readout}
            style={{
              right: 'calc(10 * var(--du))',
              top: 'calc(9 * var(--du))',
              borderColor: 'rgba(45,212,191,0.32)',
            }}
          >
            <span
              className={styles.statDot}
              style={{ background: '#2DD4BF', boxShadow: '0 0 calc(6 * var(--du)) #2DD4BFCC' }}
            />
            {evaluatedText(p)}
          </span>
          <span
            className={`${styles.readout} ${styles.mono}`}
            style={{
              left: 'calc(10 * var(--du))',
              bottom: 'calc(9 * var(--du))',
              color: '#7DD3FC',
            }}
          >
            {coordinateText(centre, t)}
          </span>
          <span
            className={`${styles.readout} ${styles.mono} ${styles.frameCounter}`}
            style={{
              right: 'calc(10 * var(--du))',
              bottom: 'calc(9 * var(--du))',
              color: '#B8C7D9',
            }}
          >
            {frameCounterText(t)}
          </span>
        </div>
        <div className={styles.stepSlot}>
          {leaving !== null ? (
            <StepCard
              key={`out${leaving}`}
              index={leaving}
              className={styles.stepCardOut}
              onAnimationEnd={() => setLeaving(null)}
            />
          ) : null}
          <StepCard key={step.index} index={step.index} className={styles.stepCard} />
        </div>
        <div className={styles.segment}>
          {STEP_PROGRESS_PARTS.map((part) => (
            <div key={part} className={styles.segmentLayer}>
              {/* taller than the bar and centred on it, so the head's halo is not cut */}
              <CanvasView
                painter={new StepProgressPainter(part, p, SCAN_STEPS.length)}
                height={SEGMENT_CANVAS}
                style={{
                  position: 'absolute',
                  left: 0,
                  top: du((SEGMENT_BAR - SEGMENT_CANVAS) / 2),
                  height: du(SEGMENT_CANVAS),
                }}
              />
            </div>
          ))}
        </div>
        <div className={styles.chips}>
          {SCAN_STEPS.map((x, i) => (
            <span
              key={x.chip}
              className={`${styles.chip} ${i === step.index ? styles.chipNow : i < step.index ? styles.chipDone : ''}`}
            >
              {x.chip}
            </span>
          ))}
        </div>
        <div className={styles.stats}>
          {statCells(p, area).flatMap((cell, i) => {
            const colour = cell.highlight
              ? '#99F6E4'
              : cell.active
                ? '#7DD3FC'
                : cell.done
                  ? '#E0F2FE'
                  : 'rgba(255,255,255,0.32)';
            const dot =
              cell.active || cell.done
                ? cell.highlight
                  ? '#2DD4BF'
                  : '#7DD3FC'
                : 'rgba(255,255,255,0.18)';
            const out = [
              <div key={cell.label} className={styles.statCell}>
                <div className={styles.statLabel}>
                  <span
                    className={styles.statDot}
                    style={{
                      background: dot,
                      boxShadow: cell.active
                        ? '0 0 calc(6 * var(--du)) rgba(56,189,248,0.7)'
                        : 'none',
                    }}
                  />
                  {cell.label}
                </div>
                <div className={styles.statValue} style={{ color: colour }}>
                  {cell.value}
                  <span className={styles.statUnit}>{cell.unit}</span>
                </div>
              </div>,
            ];
            if (i > 0) out.unshift(<span key={`d${i}`} className={styles.statDivider} />);
            return out;
          })}
        </div>
      </div>
    </div>
  );
}

// ----- candidate strip ---------------------------------------------------------------

function SmartSpotCandidatePager({
  candidates,
  selectedIndex,
  onPageChanged,
  onTap,
}: {
  candidates: readonly SmartSpotCandidate[];
  selectedIndex: number;
  onPageChanged: (i: number) => void;
  onTap: (c: SmartSpotCandidate) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const animating = useRef(false);
  const glides = useRef(0);
  const previous = useRef(selectedIndex);
  const shownPage = () => {
    const el = ref.current;
    if (!el || el.children.length === 0) return 0;
    const page = (el.children[0] as HTMLElement).offsetWidth || 1;
    return Math.round(el.scrollLeft / page);
  };
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const page = el.children[selectedIndex] as HTMLElement | undefined;
    if (page) el.scrollLeft = page.offsetLeft - (el.clientWidth - page.offsetWidth) / 2;
    // the first page only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const before = previous.current;
    previous.current = selectedIndex;
    if (selectedIndex === before || selectedIndex === shownPage()) return;
    const el = ref.current;
    const page = el?.children[selectedIndex] as HTMLElement | undefined;
    if (!el || !page) return;
    animating.current = true;
    const mine = ++glides.current;
    const run = animateScroll(
      el,
      { left: page.offsetLeft - (el.clientWidth - page.offsetWidth) / 2 },
      { durationMs: 280, curve: easeOutCubic },
    );
    // page changes are the overlay's again once the glide ends, or a finger stops it
    // (a newer glide keeps the mark for itself)
    void run.finished.then(() => {
      if (glides.current === mine) animating.current = false;
    });
    return () => run.cancel();
  }, [selectedIndex]);
  const onScroll = () => {
    if (animating.current) return;
    const i = shownPage();
    if (i !== previous.current) {
      previous.current = i;
      onPageChanged(i);
    }
  };
  return (
    <div ref={ref} className={styles.pager} onScroll={onScroll} data-testid="smart-spot-pager">
      {candidates.map((c, i) => (
        <div key={c.id} className={styles.page}>
          <SmartSpotCandidateCard
            candidate={c}
            selected={i === selectedIndex}
            onTap={() => onTap(c)}
          />
        </div>
      ))}
    </div>
  );
}

function SmartSpotCandidateCard({
  candidate: c,
  selected,
  onTap,
}: {
  candidate: SmartSpotCandidate;
  selected: boolean;
  onTap: () => void;
}) {
  const colour = LEVEL_COLOR[c.level];
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={`第 ${c.rank} 推荐 · ${LEVEL_LABEL[c.level]} · ${c.score}分`}
      onClick={onTap}
      // the outline is an inset shadow: a border would snap 1.4 and 0.6 to the same whole pixel
      style={{
        boxShadow: selected
          ? `inset 0 0 0 calc(1.4 * var(--du)) ${colour}, 0 calc(4 * var(--du)) calc(14 * var(--du)) rgba(0,0,0,0.12)`
          : 'inset 0 0 0 calc(0.6 * var(--du)) rgba(0,0,0,0.06), 0 calc(4 * var(--du)) calc(10 * var(--du)) rgba(0,0,0,0.08)',
      }}
    >
      <div className={styles.cardTop}>
        <span className={styles.rank} style={{ background: colour }}>
          {c.rank}
        </span>
        <span className={styles.scoreLine}>
          <span className={styles.score} style={{ color: colour }}>
            {c.score}
          </span>
          <span className={styles.scoreUnit}>分</span>
        </span>
        <TintedChip text={LEVEL_LABEL[c.level]} colour={colour} />
        <span style={{ flex: 1 }} />
        <MaterialIcon name="chevron_right" size={18} color="#9CA3AF" />
      </div>
      <div className={styles.cardTitle}>{c.conclusion || '推荐钓点'}</div>
      <div className={styles.cardSub}>{cardSubLine(c)}</div>
      {c.terrainTags.length > 0 ? (
        <div className={styles.tags}>
          {/* a tag the backend repeats is shown twice, so chips are keyed by place */}
          {c.terrainTags.slice(0, 3).map((t, i) => (
            <TintedChip key={i} text={t} />
          ))}
        </div>
      ) : null}
    </button>
  );
}
