// Chromium's own account of the page's frames (its frame reporter, as DevTools' frames track shows it):
// of the frames that had something new to show, how many the compositor dropped, or showed without the
// page's own update. A scroll runs on the compositor, so this is what the user sees; a requestAnimationFrame
// loop instead times the page's main-thread frames.
import type { CDPSession } from '@playwright/test';

const CATEGORY = 'disabled-by-default-devtools.timeline.frame';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string; frame_reporter?: { state?: string; affects_smoothness?: boolean } };
}

export interface FrameReport {
  shown: number;
  dropped: number;
  /** The most frames dropped in a row: the screen stood still for one vsync more than that. */
  longestDrop: number;
}

export async function startFrameReport(cdp: CDPSession): Promise<() => Promise<FrameReport>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [CATEGORY] } } as never);
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    const renderers = new Set(
      events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain').map((e) => e.pid),
    );
    const frames = events
      .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && renderers.has(e.pid))
      .filter((e) => e.args?.frame_reporter && e.args.frame_reporter.state !== 'STATE_NO_UPDATE_DESIRED')
      .sort((a, b) => a.ts - b.ts);
    const report: FrameReport = { shown: 0, dropped: 0, longestDrop: 0 };
    let inRow = 0;
    for (const event of frames) {
      const frame = event.args!.frame_reporter!;
      if (frame.affects_smoothness && frame.state !== 'STATE_PRESENTED_ALL') {
        report.dropped++;
        report.longestDrop = Math.max(report.longestDrop, ++inRow);
      } else {
        report.shown++;
        inRow = 0;
      }
    }
    return report;
  };
}
