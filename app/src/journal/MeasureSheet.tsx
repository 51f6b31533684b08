import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { roundHalfUp } from '../common/typedNumber';
import { ChipGroup } from '../common/ui/Chips';
import { useEscape } from '../common/ui/Sheet';
import {
  clampPercent,
  DEFAULT_HANDLES,
  DEFAULT_REFERENCE_CM,
  fishLength,
  type HandleName,
  type Handles,
  handlesOnPicture,
  lengthLabel,
  photoScale,
  REFERENCE_OBJECTS,
  referenceSize,
  type Size,
} from './measure';
import type { PhotoData } from './photoData';
import './measure.css';

const FISH: HandleName[] = ['fishA', 'fishB'];
const REFERENCE: HandleName[] = ['refA', 'refB'];

/** The measuring sheet: drag the green line over the fish, and the yellow one over a known object. */
export function MeasureSheet(props: {
  /** A displayable image. */
  photo: string;
  data?: PhotoData | null;
  onClose: () => void;
  /** The length in cm, one decimal. */
  onResult: (cm: number) => void;
}) {
  // Null until the first drag: the default handles then follow the photo as it is laid out.
  const [moved, setMoved] = useState<Handles | null>(null);
  const [chosenCm, setChosenCm] = useState(DEFAULT_REFERENCE_CM);
  const [custom, setCustom] = useState('');
  const [dragging, setDragging] = useState<HandleName | null>(null);
  const [photoMode, setPhotoMode] = useState(true);
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const areaRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEscape(props.onClose);

  const handles = moved ?? handlesOnPicture(DEFAULT_HANDLES, area, natural);
  const scale = photoScale(props.data, natural.width);
  const byPhoto = photoMode && scale !== null;
  const referenceCm = referenceSize(custom, chosenCm);
  const length = fishLength({ handles, area, referenceCm, scale: byPhoto ? scale : null, natural });
  const shown = byPhoto ? FISH : [...REFERENCE, ...FISH];

  const moveTo = (e: PointerEvent) => {
    const el = areaRef.current;
    if (!dragging || !el) return;
    const rect = el.getBoundingClientRect();
    const point = {
      x: clampPercent(((e.clientX - rect.left) / rect.width) * 100),
      y: clampPercent(((e.clientY - rect.top) / rect.height) * 100),
    };
    setMoved({ ...handles, [dragging]: point });
  };
  const endDrag = () => setDragging(null);

  const line = (a: HandleName, b: HandleName, kind: 'fish' | 'ref') => (
    <line
      class={`measure-line ${kind}`}
      x1={handles[a].x}
      y1={handles[a].y}
      x2={handles[b].x}
      y2={handles[b].y}
      vector-effect="non-scaling-stroke"
    />
  );

  return (
    <div class="measure" role="dialog" aria-modal="true" aria-label={t('Измерване по снимка')}>
      <header class="measure-head">
        <button type="button" class="icon-btn" aria-label={t('Затвори')} onClick={props.onClose}>
          ✕
        </button>
        <div class="hdr-text">
          <h2 class="hdr-title">{t('Измерване по снимка')}</h2>
          <div class="hdr-sub measure-sub">
            {byPhoto
              ? t('мащабът идва от снимката — просто опъни зелената линия')
              : t('жълтата линия = предметът, зелената = рибата')}
          </div>
        </div>
      </header>

      <div
        ref={areaRef}
        class="measure-area"
        data-dragging={dragging ?? undefined}
        onPointerMove={moveTo}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onPointerLeave={endDrag}
      >
        <img
          src={props.photo}
          alt=""
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            setNatural({ width: img.naturalWidth, height: img.naturalHeight });
          }}
        />
        <svg class="measure-lines" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
          {byPhoto ? null : line('refA', 'refB', 'ref')}
          {line('fishA', 'fishB', 'fish')}
        </svg>
        {shown.map((name) => (
          <button
            key={name}
            type="button"
            class={`measure-handle ${FISH.includes(name) ? 'fish' : 'ref'}`}
            style={{ left: `${handles[name].x}%`, top: `${handles[name].y}%` }}
            aria-label={handleLabel(name)}
            aria-pressed={dragging === name}
            onPointerDown={(e) => {
              e.preventDefault();
              setDragging(name);
            }}
          >
            <span />
          </button>
        ))}
      </div>

      <div class="measure-controls stack">
        {scale !== null ? (
          <button type="button" class="measure-mode" aria-pressed={byPhoto} onClick={() => setPhotoMode(!photoMode)}>
            {byPhoto ? t('📐 мащабът е от снимката · натисни за предмет в кадъра') : t('ползвай мащаба от снимката')}
          </button>
        ) : null}

        {byPhoto ? null : (
          <div class="stack measure-reference">
            <div class="field-label">{t('Какъв е предметът за сравнение')}</div>
            <ChipGroup
              label={t('Какъв е предметът за сравнение')}
              options={REFERENCE_OBJECTS.map((o) => ({ value: o.cm, label: `${t(o.label)} · ${o.cm} см` }))}
              value={custom ? null : chosenCm}
              onChange={(cm) => {
                if (cm === null) return;
                setChosenCm(cm);
                setCustom('');
              }}
            />
            <input
              class="input"
              inputMode="decimal"
              aria-label={t('или въведи размер в см')}
              placeholder={t('или въведи размер в см')}
              value={custom}
              onInput={(e) => setCustom(e.currentTarget.value)}
            />
          </div>
        )}

        <div class="card measure-result">
          <div class="caption">{t('Дължина на рибата')}</div>
          <div class="measure-length num" aria-live="polite">
            {lengthLabel(length)}
          </div>
          {byPhoto ? (
            <div class="hint">
              {t(
                'Приблизително — мащабът стъпва на разстоянието, записано от телефона, и не отчита наклона на рибата.',
              )}
            </div>
          ) : null}
        </div>

        <div class="measure-save">
          <button
            type="button"
            class="btn block"
            disabled={length <= 0}
            onClick={() => props.onResult(roundHalfUp(length, 1))}
          >
            {t('Запиши тази дължина')}
          </button>
        </div>
      </div>
    </div>
  );
}

function handleLabel(name: HandleName): string {
  switch (name) {
    case 'fishA':
      return t('Муцуната на рибата');
    case 'fishB':
      return t('Опашката на рибата');
    case 'refA':
      return t('Единият край на предмета');
    default:
      return t('Другият край на предмета');
  }
}
