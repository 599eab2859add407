// Chromium's own account of the page's frames (its frame reporter, as DevTools' frames track shows it):
// of the frames that had something new to show, how many the compositor dropped, or showed without the
// page's own update. A scroll runs on the compositor, so this is what the user sees; a requestAnimationFrame
// loop instead times the page's main-thread frames.
import type { CDPSession } from '@playwright/test';

const CATEGORY = 'disabled-by-default-devtools.timeline.frame';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  args?: { name?: string; frame_reporter?: { state?: string; affects_smoothness?: boolean } };
}

export async function startFrameReport(cdp: CDPSession): Promise<() => Promise<{ shown: number; dropped: number }>> {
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
    let shown = 0;
    let dropped = 0;
    for (const event of events) {
      const frame = event.args?.frame_reporter;
      if (event.name !== 'PipelineReporter' || event.ph !== 'b' || !frame || !renderers.has(event.pid)) continue;
      if (frame.state === 'STATE_NO_UPDATE_DESIRED') continue;
      if (frame.affects_smoothness && frame.state !== 'STATE_PRESENTED_ALL') dropped++;
      else shown++;
    }
    return { shown, dropped };
  };
}
