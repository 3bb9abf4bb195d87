/** The short confirmation click, played through Web Audio. */
export interface ClickSound {
  /**
   * Lets the sound play later: browsers start audio only after a user gesture, so a screen that
   * will click calls this from a touch.
   */
  unlock(): void;
  play(): void;
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** A few milliseconds of decaying noise: reads as a mechanical click rather than a beep. */
class WebAudioClickSound implements ClickSound {
  private context: AudioContext | undefined;

  private ensureContext(): AudioContext | undefined {
    if (this.context) return this.context;
    const Context = audioContextClass();
    if (!Context) return undefined;
    try {
      this.context = new Context();
    } catch {
      return undefined;
    }
    return this.context;
  }

  unlock(): void {
    const context = this.ensureContext();
    if (context?.state === 'suspended') context.resume().catch(() => undefined);
  }

  play(): void {
    const context = this.ensureContext();
    if (!context) return;
    try {
      if (context.state === 'suspended') context.resume().catch(() => undefined);
      const lengthSamples = Math.round(context.sampleRate * 0.012);
      const buffer = context.createBuffer(1, lengthSamples, context.sampleRate);
      const data = buffer.getChannelData(0);
      for (let i = 0; i < lengthSamples; i++) {
        const decay = Math.pow(1 - i / lengthSamples, 4);
        data[i] = (Math.random() * 2 - 1) * decay;
      }
      const source = context.createBufferSource();
      source.buffer = buffer;
      const gain = context.createGain();
      gain.gain.value = 0.6;
      source.connect(gain).connect(context.destination);
      source.start();
    } catch {
      // No audio output: the lock is still shown by colour and vibration.
    }
  }
}

export function browserClickSound(): ClickSound {
  return new WebAudioClickSound();
}

export class RecordingClickSound implements ClickSound {
  clicks = 0;
  unlocks = 0;
  unlock(): void {
    this.unlocks++;
  }
  play(): void {
    this.clicks++;
  }
}
