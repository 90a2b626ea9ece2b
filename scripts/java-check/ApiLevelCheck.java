import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.ArrayType;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;

/**
 * javac plugin: every platform member used above minSdk must sit behind a Build.VERSION.SDK_INT
 * check (an enclosing if, a ternary, an && before it, an early return) or in code marked
 * {@code @RequiresApi} / {@code @TargetApi}. Arguments: the level table, minSdk, and the source
 * folder whose files are checked.
 */
public final class ApiLevelCheck implements Plugin {

    private static final class Row {
        final String[] kinds;
        final int since;

        Row(String[] kinds, int since) {
            this.kinds = kinds;
            this.since = since;
        }
    }

    private final Map<String, List<Row>> table = new HashMap<>();
    private int minSdk;
    private String root;
    private Trees trees;
    private Elements elements;
    private Types types;

    @Override
    public String getName() {
        return "ApiLevelCheck";
    }

    @Override
    public void init(JavacTask task, String... args) {
        try {
            for (String line : Files.readAllLines(Paths.get(args[0]))) {
                String[] f = line.split("\t", -1);
                if (f.length < 5) continue;
                String[] kinds = f[3].equals("-") ? null : f[3].isEmpty() ? new String[0] : f[3].split(",");
                table.computeIfAbsent(f[0] + "#" + f[1], k -> new ArrayList<>()).add(new Row(kinds, Integer.parseInt(f[4])));
            }
        } catch (IOException e) {
            throw new IllegalStateException("No API level table: " + args[0], e);
        }
        minSdk = Integer.parseInt(args[1]);
        root = Paths.get(args[2]).toAbsolutePath().toString();
        trees = Trees.instance(task);
        elements = task.getElements();
        types = task.getTypes();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() != TaskEvent.Kind.ANALYZE) return;
                CompilationUnitTree unit = event.getCompilationUnit();
                if (!Paths.get(unit.getSourceFile().toUri()).toString().startsWith(root)) return;
                new Scanner(unit).scan(unit, null);
            }
        });
    }

    private final class Scanner extends TreePathScanner<Void, Void> {

        private final CompilationUnitTree unit;

        Scanner(CompilationUnitTree unit) {
            this.unit = unit;
        }

        @Override
        public Void visitAnnotation(AnnotationTree tree, Void unused) {
            return null; // @RequiresApi(Build.VERSION_CODES.Q) and the like run nothing
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree tree, Void unused) {
            check(tree);
            return super.visitMemberSelect(tree, unused);
        }

        @Override
        public Void visitIdentifier(IdentifierTree tree, Void unused) {
            check(tree);
            return super.visitIdentifier(tree, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree tree, Void unused) {
            check(tree);
            return super.visitMemberReference(tree, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree tree, Void unused) {
            check(tree);
            return super.visitNewClass(tree, unused);
        }

        private void check(Tree tree) {
            TreePath path = new TreePath(getCurrentPath(), tree);
            if (getCurrentPath().getLeaf() == tree) path = getCurrentPath();
            Element element = trees.getElement(path);
            if (element == null) return;
            ElementKind kind = element.getKind();
            if (kind != ElementKind.METHOD && kind != ElementKind.CONSTRUCTOR && kind != ElementKind.FIELD && kind != ElementKind.ENUM_CONSTANT) {
                return;
            }
            TypeElement owner = (TypeElement) element.getEnclosingElement();
            String ownerName = elements.getBinaryName(owner).toString();
            // The version checks themselves.
            if (ownerName.equals("android.os.Build$VERSION_CODES") || ownerName.equals("android.os.Build$VERSION")) return;
            int platformLevel = levelOf(owner, element);
            if (platformLevel == MISSING) {
                // A JDK member javac knows that Android's java.* lacks: it would fail on every device.
                trees.printMessage(
                        Diagnostic.Kind.ERROR,
                        ownerName.replace('$', '.') + "." + element.getSimpleName() + " is not in the Android API",
                        tree,
                        unit);
                return;
            }
            // The platform's level, or what the code's own @RequiresApi on the member or its class asks.
            int level = Math.max(platformLevel, required(element));
            if (level <= minSdk) return;
            int guard = guardAt(path);
            if (guard >= level) return;
            String member = ownerName.replace('$', '.') + "." + (kind == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName())
                    + (element instanceof ExecutableElement ? "()" : "");
            trees.printMessage(
                    Diagnostic.Kind.ERROR,
                    member + " needs API " + level + ": use it behind a Build.VERSION.SDK_INT >= " + level
                            + " check or in code marked @RequiresApi (minSdk " + minSdk + ")",
                    tree,
                    unit);
        }
    }

    private static final int MISSING = -1;

    /**
     * The member's level from its class or the nearest supertype that declares it; 0 for code that
     * is not the platform's (the app's, AndroidX, Capacitor); MISSING for a member of a platform
     * class that no platform class declares.
     */
    private int levelOf(TypeElement owner, Element element) {
        String name = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
        List<TypeElement> queue = new ArrayList<>();
        queue.add(owner);
        for (int i = 0; i < queue.size(); i++) {
            TypeElement type = queue.get(i);
            String binary = elements.getBinaryName(type).toString();
            List<Row> rows = table.get(binary + "#" + name);
            int found = rows == null ? -1 : matching(rows, element);
            if (found >= 0) {
                List<Row> classRow = table.get(binary + "#<class>");
                return Math.max(found, classRow == null ? 0 : classRow.get(0).since);
            }
            if (element.getKind() == ElementKind.CONSTRUCTOR) break;
            for (TypeMirror parent : types.directSupertypes(type.asType())) {
                if (parent instanceof DeclaredType) queue.add((TypeElement) ((DeclaredType) parent).asElement());
            }
        }
        boolean platformOwner = table.containsKey(elements.getBinaryName(owner) + "#<class>");
        return platformOwner && isJdk(owner) ? MISSING : 0;
    }

    /** Only java.* and javax.* come from the JDK here; android.* members come from the stubs themselves. */
    private boolean isJdk(TypeElement owner) {
        String name = elements.getBinaryName(owner).toString();
        return name.startsWith("java.") || name.startsWith("javax.");
    }

    /** The highest level among the declared overloads this use can be (the declarations blur numbers). */
    private int matching(List<Row> rows, Element element) {
        int best = -1;
        for (Row row : rows) {
            if (element instanceof ExecutableElement) {
                List<? extends VariableElement> params = ((ExecutableElement) element).getParameters();
                if (row.kinds == null || row.kinds.length != params.size()) continue;
                boolean ok = true;
                for (int i = 0; i < params.size() && ok; i++) ok = fits(row.kinds[i], params.get(i).asType());
                if (!ok) continue;
            } else if (row.kinds != null) {
                continue;
            }
            best = Math.max(best, row.since);
        }
        return best;
    }

    private boolean fits(String kind, TypeMirror type) {
        if (kind.equals("*")) return true;
        TypeKind k = type.getKind();
        if (k == TypeKind.BOOLEAN) return kind.equals("boolean");
        if (k == TypeKind.CHAR) return kind.equals("string") || kind.equals("number");
        if (k.isPrimitive()) return kind.equals("number");
        if (k == TypeKind.ARRAY || type instanceof ArrayType) return kind.equals("[]");
        if (k == TypeKind.TYPEVAR) return true;
        if (type instanceof DeclaredType) {
            String name = ((TypeElement) ((DeclaredType) type).asElement()).getQualifiedName().toString();
            // The declarations write String and CharSequence alike as `string`.
            if (name.equals("java.lang.String") || name.equals("java.lang.CharSequence")) {
                return kind.equals("string") || kind.equals(name);
            }
            return kind.equals(name);
        }
        return true;
    }

    /** The API level the code at this path is known to run on, from checks and annotations around it. */
    private int guardAt(TreePath path) {
        int level = 0;
        Tree child = path.getLeaf();
        for (TreePath p = path.getParentPath(); p != null; child = p.getLeaf(), p = p.getParentPath()) {
            Tree node = p.getLeaf();
            if (node instanceof IfTree) {
                IfTree branch = (IfTree) node;
                if (child == branch.getThenStatement()) level = Math.max(level, whenTrue(branch.getCondition()));
                if (child == branch.getElseStatement()) level = Math.max(level, whenFalse(branch.getCondition()));
            } else if (node instanceof ConditionalExpressionTree) {
                ConditionalExpressionTree choice = (ConditionalExpressionTree) node;
                if (child == choice.getTrueExpression()) level = Math.max(level, whenTrue(choice.getCondition()));
                if (child == choice.getFalseExpression()) level = Math.max(level, whenFalse(choice.getCondition()));
            } else if (node instanceof BinaryTree) {
                BinaryTree both = (BinaryTree) node;
                if (child == both.getRightOperand() && node.getKind() == Tree.Kind.CONDITIONAL_AND) {
                    level = Math.max(level, whenTrue(both.getLeftOperand()));
                }
                if (child == both.getRightOperand() && node.getKind() == Tree.Kind.CONDITIONAL_OR) {
                    level = Math.max(level, whenFalse(both.getLeftOperand()));
                }
            } else if (node instanceof BlockTree) {
                for (StatementTree statement : ((BlockTree) node).getStatements()) {
                    if (statement == child) break;
                    if (statement instanceof IfTree && ((IfTree) statement).getElseStatement() == null && exits(((IfTree) statement).getThenStatement())) {
                        level = Math.max(level, whenFalse(((IfTree) statement).getCondition()));
                    }
                }
            } else if (node.getKind() == Tree.Kind.METHOD || node instanceof com.sun.source.tree.ClassTree) {
                Element element = trees.getElement(p);
                if (element != null) level = Math.max(level, annotated(element));
            }
        }
        return level;
    }

    private int required(Element element) {
        int level = 0;
        for (Element e = element; e != null && e.getKind() != ElementKind.PACKAGE; e = e.getEnclosingElement()) {
            level = Math.max(level, annotated(e));
        }
        return level;
    }

    private static boolean exits(StatementTree statement) {
        if (statement instanceof ReturnTree || statement instanceof ThrowTree) return true;
        if (statement instanceof BlockTree) {
            List<? extends StatementTree> list = ((BlockTree) statement).getStatements();
            return !list.isEmpty() && exits(list.get(list.size() - 1));
        }
        return false;
    }

    private int annotated(Element element) {
        int level = 0;
        for (AnnotationMirror mirror : element.getAnnotationMirrors()) {
            String name = mirror.getAnnotationType().toString();
            if (!name.equals("androidx.annotation.RequiresApi") && !name.equals("android.annotation.TargetApi")) continue;
            for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> value : mirror.getElementValues().entrySet()) {
                Object v = value.getValue().getValue();
                if (v instanceof Integer) level = Math.max(level, (Integer) v);
            }
        }
        return level;
    }

    /** N such that the condition being true means SDK_INT >= N; 0 when it says nothing. */
    private int whenTrue(ExpressionTree condition) {
        condition = strip(condition);
        if (condition.getKind() == Tree.Kind.CONDITIONAL_AND) {
            BinaryTree both = (BinaryTree) condition;
            return Math.max(whenTrue(both.getLeftOperand()), whenTrue(both.getRightOperand()));
        }
        if (condition.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return whenFalse(((UnaryTree) condition).getExpression());
        return compare(condition, true);
    }

    /** N such that the condition being false means SDK_INT >= N. */
    private int whenFalse(ExpressionTree condition) {
        condition = strip(condition);
        if (condition.getKind() == Tree.Kind.CONDITIONAL_OR) {
            BinaryTree either = (BinaryTree) condition;
            return Math.max(whenFalse(either.getLeftOperand()), whenFalse(either.getRightOperand()));
        }
        if (condition.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return whenTrue(((UnaryTree) condition).getExpression());
        return compare(condition, false);
    }

    private int compare(ExpressionTree condition, boolean holds) {
        if (!(condition instanceof BinaryTree)) return 0;
        BinaryTree test = (BinaryTree) condition;
        Tree.Kind kind = test.getKind();
        Integer right = constant(test.getRightOperand());
        Integer left = constant(test.getLeftOperand());
        if (isSdkInt(test.getLeftOperand()) && right != null) return bound(kind, right, holds);
        if (isSdkInt(test.getRightOperand()) && left != null) return bound(mirror(kind), left, holds);
        return 0;
    }

    /** SDK_INT (kind) n: the lowest SDK_INT for which the comparison comes out as `holds`. */
    private static int bound(Tree.Kind kind, int n, boolean holds) {
        if (holds) {
            if (kind == Tree.Kind.GREATER_THAN_EQUAL || kind == Tree.Kind.EQUAL_TO) return n;
            if (kind == Tree.Kind.GREATER_THAN) return n + 1;
        } else {
            if (kind == Tree.Kind.LESS_THAN) return n;
            if (kind == Tree.Kind.LESS_THAN_EQUAL) return n + 1;
        }
        return 0;
    }

    private static Tree.Kind mirror(Tree.Kind kind) {
        switch (kind) {
            case LESS_THAN: return Tree.Kind.GREATER_THAN;
            case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN_EQUAL;
            case GREATER_THAN: return Tree.Kind.LESS_THAN;
            case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN_EQUAL;
            default: return kind;
        }
    }

    private static ExpressionTree strip(ExpressionTree e) {
        while (e instanceof ParenthesizedTree) e = ((ParenthesizedTree) e).getExpression();
        return e;
    }

    private boolean isSdkInt(ExpressionTree e) {
        e = strip(e);
        String text = e.toString();
        return text.equals("Build.VERSION.SDK_INT") || text.equals("android.os.Build.VERSION.SDK_INT") || text.equals("VERSION.SDK_INT");
    }

    private Integer constant(ExpressionTree e) {
        e = strip(e);
        if (e instanceof LiteralTree && ((LiteralTree) e).getValue() instanceof Integer) return (Integer) ((LiteralTree) e).getValue();
        if (e instanceof MemberSelectTree || e instanceof IdentifierTree) {
            String text = e.toString();
            int dot = text.lastIndexOf('.');
            TypeElement codes = elements.getTypeElement("android.os.Build.VERSION_CODES");
            if (codes == null || !text.contains("VERSION_CODES")) return null;
            for (Element field : codes.getEnclosedElements()) {
                if (field.getSimpleName().contentEquals(text.substring(dot + 1)) && field instanceof VariableElement) {
                    Object value = ((VariableElement) field).getConstantValue();
                    return value instanceof Integer ? (Integer) value : null;
                }
            }
        }
        return null;
    }
}
