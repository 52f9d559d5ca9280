import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

/** Which store, which delivery address, pickup or delivery, and the cart count. */
export class StoreLocate {
  /** The one instance that main provides, for code outside the view tree. */
  static shared: StoreLocate | null = null;

  storeNo = '';
  addressId = 0;
  takeOut = false;
  cartNum = 0;
  /** Bumped on every notification, so readers re-render even when a value is set again. */
  private version = 0;
  private listeners = new Set<Listener>();

  constructor(init?: Partial<Pick<StoreLocate, 'storeNo' | 'addressId' | 'takeOut' | 'cartNum'>>) {
    Object.assign(this, init);
  }

  changeStore(storeNo: string): void {
    this.storeNo = storeNo;
    this.notifyListeners();
  }

  changeAddress(addressId: number): void {
    this.addressId = addressId;
    this.notifyListeners();
  }

  changeTakeOut(takeOut: boolean): void {
    this.takeOut = takeOut;
    this.notifyListeners();
  }

  changeCartNum(cartNum: number): void {
    this.cartNum = cartNum;
    this.notifyListeners();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** A number that changes with every notification. */
  get revision(): number {
    return this.version;
  }
}

const StoreLocateContext = createContext<StoreLocate | null>(null);

/** Provides an existing StoreLocate; it neither creates nor disposes it. */
export function StoreLocateProvider({ value, children }: { value: StoreLocate; children: ReactNode }) {
  return <StoreLocateContext.Provider value={value}>{children}</StoreLocateContext.Provider>;
}

/**
 * Reads the shared state and re-renders the caller after every setter call,
 * the same value set again included. The returned revision changes with each
 * notification, so effects can depend on it.
 */
export function useStoreLocate(): StoreLocate {
  const locate = useContext(StoreLocateContext);
  if (!locate) throw new Error('useStoreLocate outside StoreLocateProvider');
  useSyncExternalStore(
    (onChange) => locate.addListener(onChange),
    () => locate.revision,
  );
  return locate;
}

/** The shared state without subscribing, for code outside rendering. */
export function useStoreLocateNoListen(): StoreLocate {
  const locate = useContext(StoreLocateContext);
  if (!locate) throw new Error('useStoreLocate outside StoreLocateProvider');
  return locate;
}
