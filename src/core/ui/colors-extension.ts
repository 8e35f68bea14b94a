/** The app's named colours (CSS "#RRGGBB"); every instance answers the same values. */
export class ColorsExtension {
  get headerColor(): string {
    return '#252378';
  }

  get lightIndigo(): string {
    return '#E6E7F2';
  }

  get clearColor(): string {
    return '#FD5779';
  }

  get cardBgForHomeScreen(): string {
    return '#F2EEFF';
  }

  get themeColor(): string {
    return '#644DEB';
  }

  get cyanNew(): string {
    return '#8DE2D0';
  }

  get searchBarColor(): string {
    return '#F5F5F5';
  }

  get timeTableColor(): string {
    return '#EFF4FD';
  }
}
