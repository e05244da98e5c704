// The comparison page being built: the bench points this name at the page's own code, so every
// page shares this one document.
import 'bench-page';
