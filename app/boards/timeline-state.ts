// How the timeline is being read: in which order, and by character lanes. Never saved; shared by works.
import type { TimelineOrder } from './core/timeline-order.ts';

export const timelineScreen = {
  order: 'narrativa' as TimelineOrder,
  lanes: false,
  /** The characters with a lane, as references; undefined until the writer picks (a default is offered). */
  laneRefs: undefined as string[] | undefined,
  /** An event to bring into view at the next drawing (from a record's "Na linha do tempo"). */
  focusEvent: undefined as string | undefined,
};
