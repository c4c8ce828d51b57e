// lottie-web's worker build: the player runs in a worker of its own and the page only applies the
// changed SVG attributes. It ships without types; these are the calls the backdrop makes.
declare module 'lottie-web/build/player/lottie_worker' {
  export interface WorkerAnimation {
    play(): void;
    pause(): void;
    goToAndStop(value: number, isFrame?: boolean): void;
    setDirection(direction: 1 | -1): void;
    setSubframe(useSubFrames: boolean): void;
    addEventListener(name: 'complete' | 'DOMLoaded', cb: () => void): void;
    destroy(): void;
  }
  const lottie: {
    loadAnimation(params: {
      container: Element;
      renderer: 'svg';
      loop: boolean;
      autoplay: boolean;
      animationData: unknown;
      rendererSettings?: { preserveAspectRatio?: string };
    }): WorkerAnimation;
  };
  export default lottie;
}
