/** The build flavours; this build holds one. */
export const Flavor = { telmaris: 'telmaris' } as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** Text form of a flavour, as the flavour's name is derived from it. */
export function flavorText(f: Flavor): string {
  return `Flavor.${f}`;
}

/** The process-wide flavour configuration, created once by `FlavorConfig.init()`. */
export class FlavorConfig {
  readonly flavour: Flavor;
  readonly name: string;
  private static current: FlavorConfig | null = null;

  private constructor(flavour: Flavor) {
    this.flavour = flavour;
    const text = flavorText(flavour);
    this.name = text.slice(text.lastIndexOf('.') + 1);
  }

  static init(): void {
    FlavorConfig.current ??= new FlavorConfig(Flavor.telmaris);
  }

  static get instance(): FlavorConfig {
    if (FlavorConfig.current === null) throw new Error('FlavorConfig.init() has not run');
    return FlavorConfig.current;
  }
}

/** The version text fixed in this build. */
export const APP_VERSION = '2.4.3';
