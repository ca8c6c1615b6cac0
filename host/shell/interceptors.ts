import type { InterceptAnswer, InterceptedRequest, RequestInterceptor } from './types.ts';

// How a partition's request interceptors decide, the same in every shell: the first one that matches and
// fulfils answers; one that fails is passed over; otherwise the request goes out. After it completed,
// every matching interceptor hears how it ended.

export type Fulfilment = Extract<InterceptAnswer, { action: 'fulfill' }>;

export async function fulfilment(interceptors: Iterable<RequestInterceptor>, request: InterceptedRequest): Promise<Fulfilment | null> {
  for (const interceptor of interceptors) {
    if (!interceptor.before || !interceptor.matches(request.url)) continue;
    try {
      const answer = await interceptor.before(request);
      if (answer.action === 'fulfill') return answer;
    } catch {
      // The next interceptor, or the network.
    }
  }
  return null;
}

export function reportCompleted(interceptors: Iterable<RequestInterceptor>, request: InterceptedRequest, status: number): void {
  for (const interceptor of interceptors) {
    if (interceptor.completed && interceptor.matches(request.url)) interceptor.completed(request, status);
  }
}
