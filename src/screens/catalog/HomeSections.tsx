import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { GrupoComProdutos, Produto } from '@/services/records';
import { GroupSection } from '@/ui/catalog/GroupSection';
import { Padding } from '@/ui/elements';
import { capitalize } from '@/ui/format';

import {
  estimateOf,
  sameWindow,
  spacers,
  stepTowards,
  windowFor,
  type SectionWindow,
} from './sectionWindow';

/** Sections added or dropped at each edge of the window per frame. */
const SECTIONS_PER_STEP = 1;
/** Drawn beyond what the screen shows, in screen heights: behind and ahead. */
const BEHIND = 1;
const AHEAD = 1.5;
/** A catalogue of up to this many sections is drawn whole (a few a frame), so the keyboard and
 * screen readers reach every product; only a longer one is drawn near the screen. */
export const DRAW_ALL_UP_TO = 12;
/** The height taken for a section before any has been measured. */
const GUESS = 600;

type Position = { y: number; height: number };

/** The home's scroll position, handed from its scroll view to the sections without drawing the
 * rest of the home again. */
export function useScrollPosition() {
  const position = useRef<Position>({ y: 0, height: 0 });
  const listeners = useRef(new Set<() => void>());
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    position.current = { y: contentOffset?.y ?? 0, height: layoutMeasurement?.height ?? 0 };
    listeners.current.forEach((listener) => listener());
  }, []);
  const subscribe = useCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  }, []);
  return { onScroll, subscribe, read: () => position.current };
}

export type ScrollPosition = ReturnType<typeof useScrollPosition>;

type HomeSectionsProps = {
  sections: GrupoComProdutos[];
  /** The first frame has been painted: sections may follow, with all their cards. */
  full: boolean;
  firstCards: number;
  position: ScrollPosition;
  onGroup: (grupo: GrupoComProdutos) => void;
};

const list = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The home's product sections: only those near what the screen shows are drawn, the others
 * keep their room, so the page is as long and scrolls the same. */
export const HomeSections = memo(function HomeSections({
  sections,
  full,
  firstCards,
  position,
  onGroup,
}: HomeSectionsProps) {
  const { height: windowHeight } = useWindowDimensions();
  // Measured once drawn, by group id.
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Where the list starts below the top of the home's content.
  const [top, setTop] = useState(0);
  const [drawn, setDrawn] = useState<SectionWindow>({ first: 0, end: 1 });
  const known = useMemo(() => sections.map((grupo) => heights.get(grupo.Id)), [sections, heights]);
  const estimate = estimateOf(known, GUESS);

  // The window the scroll position asks for, as a text so that a scroll inside it draws nothing.
  const wantedKey = useSyncExternalStore(position.subscribe, () => {
    if (sections.length <= DRAW_ALL_UP_TO) return `0:${sections.length}`;
    const { y, height } = position.read();
    const screen = height || windowHeight;
    const inList = y - top;
    const next = windowFor(
      known,
      sections.length,
      estimate,
      inList - BEHIND * screen,
      inList + (1 + AHEAD) * screen,
    );
    return `${next.first}:${next.end}`;
  });
  const wanted = useMemo(() => {
    const [first, end] = wantedKey.split(':').map(Number);
    return { first, end };
  }, [wantedKey]);

  // Towards the wanted window a step a frame, once the frame before has been painted.
  const moving = full && !sameWindow(drawn, wanted);
  useEffect(() => {
    if (!moving) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((now) => stepTowards(now, wanted, SECTIONS_PER_STEP)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [moving, drawn, wanted]);

  const onListLayout = (event: LayoutChangeEvent) => setTop(event.nativeEvent.layout.y);

  const onMeasured = useCallback((id: number, height: number) => {
    setHeights((now) => {
      const before = now.get(id);
      if (before !== undefined && Math.abs(before - height) < 1) return now;
      return new Map(now).set(id, height);
    });
  }, []);

  const window = {
    first: Math.min(drawn.first, sections.length),
    end: Math.min(drawn.end, sections.length),
  };
  const room = spacers(known, sections.length, estimate, window);

  return (
    <View onLayout={onListLayout}>
      {room.before > 0 ? <View style={{ height: room.before }} /> : null}
      {sections.slice(window.first, window.end).map((grupo) => (
        <HomeSection
          key={grupo.Id}
          grupo={grupo}
          cards={full ? undefined : firstCards}
          onGroup={onGroup}
          onMeasured={onMeasured}
        />
      ))}
      {room.after > 0 ? <View style={{ height: room.after }} /> : null}
    </View>
  );
});

/** One product section, drawn again only when its own group changes, not as the window moves. */
const HomeSection = memo(function HomeSection({
  grupo,
  cards,
  onGroup,
  onMeasured,
}: {
  grupo: GrupoComProdutos;
  /** The first frame's cards; all when absent. */
  cards?: number;
  onGroup: (grupo: GrupoComProdutos) => void;
  onMeasured: (id: number, height: number) => void;
}) {
  const produtos = list<Produto>(grupo.produtos);
  const inAll = Number(grupo.__meta__?.produtos_count) || 0;
  return (
    <View
      testID="home-section"
      onLayout={(event: LayoutChangeEvent) => onMeasured(grupo.Id, event.nativeEvent.layout.height)}
    >
      <Padding>
        <GroupSection
          name={capitalize(grupo.nmGrupo)}
          items={cards === undefined ? produtos : produtos.slice(0, cards)}
          plus={inAll > produtos.length}
          onPlus={() => onGroup(grupo)}
        />
      </Padding>
    </View>
  );
});
