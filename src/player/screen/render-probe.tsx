import { createContext, Profiler, useContext, type ProfilerOnRenderCallback, type ReactNode } from 'react';

/**
 * Set by a render-count measurement: each probed part of the screen then reports its commits
 * under its own name. Without it a probe renders its children only.
 */
export const RenderProbeContext = createContext<ProfilerOnRenderCallback | null>(null);

export function RenderProbe({ id, children }: { id: string; children: ReactNode }) {
  const onRender = useContext(RenderProbeContext);
  if (!onRender) return children;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}
