/*
 * Checks the bus's delivery rules: after the firing call, in firing order, by type, and with
 * cancelled or failing listeners. Each test builds its own `EventBus`, fires synchronously, and
 * then awaits a resolved promise so the queued microtasks run before it reads the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';
import { AdActionEvent, ApplePayFinishEvent, OrderEvent } from './events';

describe('EventBus', () => {
  it('delivers after the firing call returns, in order, by type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(AdActionEvent, (e) => seen.push(`ad:${e.adEvent?.action}`));
    bus.on(OrderEvent, () => seen.push('order'));
    bus.fire(new AdActionEvent({ adId: '1', action: 'onAdExposure' }));
    bus.fire(new OrderEvent());
    // Nothing listens to this type, so it must leave no entry between the others.
    bus.fire(new ApplePayFinishEvent());
    bus.fire(new AdActionEvent({ adId: '1', action: 'onAdClosed' }));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['ad:onAdExposure', 'order', 'ad:onAdClosed']);
  });

  it('stops delivering once cancelled, also for events already fired', async () => {
    const bus = new EventBus();
    let count = 0;
    const cancel = bus.on(OrderEvent, () => count++);
    bus.fire(new OrderEvent());
    await Promise.resolve();
    bus.fire(new OrderEvent());
    // The second event is already queued with this listener as a target; delivery checks the
    // `active` flag again, so the count stays 1.
    cancel();
    await Promise.resolve();
    expect(count).toBe(1);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let reached = false;
    bus.on(OrderEvent, () => {
      throw new Error('boom');
    });
    // Registered after the throwing listener, so it is reached only if the loop goes on past the
    // error.
    bus.on(OrderEvent, () => (reached = true));
    bus.fire(new OrderEvent());
    await Promise.resolve();
    expect(reached).toBe(true);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
